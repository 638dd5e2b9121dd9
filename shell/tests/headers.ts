// The plugin headers the Android bridge would send for the plugins installed in shell/: read
// from each plugin's own Android sources (@CapacitorPlugin name, @PluginMethod methods).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { PluginHeader } from './fakeNative';

const SHELL = resolve(import.meta.dirname, '..');

function sources(dir: string): string[] {
  let out: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const e of entries) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out = out.concat(sources(p));
    else if (/\.(java|kt)$/.test(e)) out.push(p);
  }
  return out;
}

/** The header of the plugin in node_modules/<pkg>, as the Android bridge builds it. */
export function androidHeader(pkg: string): PluginHeader {
  const files = sources(join(SHELL, 'node_modules', pkg, 'android/src/main'));
  let name: string | undefined;
  const methods: PluginHeader['methods'] = [
    { name: 'addListener' },
    { name: 'removeListener', rtype: 'promise' },
    { name: 'removeAllListeners', rtype: 'promise' },
  ];
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    const plugin = /@CapacitorPlugin\s*\(([^)]*(?:\([^)]*\)[^)]*)*)\)/s.exec(text);
    const named = plugin && /name\s*=\s*"([^"]+)"/.exec(plugin[1] ?? '');
    if (named) name = named[1];
    // the class name stands for the plugin when the annotation has no name
    else if (plugin) name = /class\s+(\w+)/.exec(text.slice(plugin.index))?.[1];
    for (const m of text.matchAll(/@PluginMethod(\s*\(([^)]*)\))?\s+(?:public\s+)?(?:void|fun)\s+(\w+)/g)) {
      const args = m[2] ?? '';
      const rtype = /RETURN_CALLBACK/.test(args)
        ? 'callback'
        : /RETURN_NONE/.test(args)
          ? undefined
          : 'promise';
      if (!methods.some((x) => x.name === m[3]))
        methods.push(rtype ? { name: m[3]!, rtype } : { name: m[3]! });
    }
  }
  if (!name) throw new Error(`no @CapacitorPlugin in ${pkg}'s Android sources`);
  return { name, methods };
}

/** The Capacitor plugins of shell/package.json (Cordova plugins and the platforms aside). */
export function shellPlugins(): string[] {
  const pkg = JSON.parse(readFileSync(join(SHELL, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).filter(
    (d) =>
      !/^@capacitor\/(core|android|ios|cli)$/.test(d) &&
      !d.startsWith('cordova-') &&
      d !== 'es6-promise-plugin',
  );
}
