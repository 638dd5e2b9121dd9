// After `cap sync` (CI): the generated configs hold the app id and the schemes, both platforms
// carry exactly the plugins of package.json, and the committed native files are as the sync
// leaves them (a change there is generated and belongs in a commit).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersion, GRADLE_FILE, XCODE_FILE } from './version';
import { SHELL } from './web';

const read = (f: string) => readFileSync(join(SHELL, f), 'utf8');
/**
 * Mismatches are gathered here, so one run reports them together. A file that is absent or not
 * JSON still throws at once.
 */
const problems: string[] = [];
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/**
 * The core and platform packages are left out because they are not plugins, and the cordova- ones
 * because the social sharing plugin is looked for by itself below. Sorted, since the Android
 * comparison depends on order.
 */
const plugins = Object.keys(pkg.dependencies)
  .filter(
    (d) =>
      !/^@capacitor\/(core|android|ios)$/.test(d) && !d.startsWith('cordova-') && d !== 'es6-promise-plugin',
  )
  .sort();

for (const f of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
  const c = JSON.parse(read(f)) as { appId?: string; server?: Record<string, string>; zoomEnabled?: boolean };
  if (c.appId !== 'com.korvalen.recipes') problems.push(`${f}: appId ${c.appId}`);
  if (c.server?.androidScheme !== 'https') problems.push(`${f}: androidScheme ${c.server?.androidScheme}`);
  // A missing setting counts as a problem too: only an explicit false passes.
  if (c.zoomEnabled !== false) problems.push(`${f}: zoom not off`);
}
const android = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[])
  .map((p) => p.pkg)
  .sort();
// Comparing the sorted lists as text catches a plugin too many as well as one too few.
if (JSON.stringify(android) !== JSON.stringify(plugins))
  problems.push(`Android plugins: ${android.join(', ')}`);
const swift = read('ios/App/CapApp-SPM/Package.swift');
for (const p of plugins) {
  if (!swift.includes(`path: "../../../node_modules/${p}"`)) problems.push(`iOS package lacks ${p}`);
}
if (!swift.includes('CordovaPluginXSocialsharing'))
  problems.push('iOS package lacks the social sharing plugin');
if (
  !existsSync(
    join(
      SHELL,
      'android/capacitor-cordova-android-plugins/src/main/java/nl/xservices/plugins/SocialSharing.java',
    ),
  )
)
  problems.push('Android lacks the social sharing plugin');

const version = appVersion();
// The same text that stamped() writes: for 2.0.0 it looks for versionName "2.0.0". The build
// number is not compared.
if (!read(GRADLE_FILE).includes(`versionName "${version.name}"`))
  problems.push(`${GRADLE_FILE}: not at the app's version ${version.name}`);
if (!read(XCODE_FILE).includes(`MARKETING_VERSION = ${version.name};`))
  problems.push(`${XCODE_FILE}: not at the app's version ${version.name}`);

/**
 * Prints a line for each changed or untracked file under the two folders and nothing when there is
 * none, so any output is a problem.
 */
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
  cwd: SHELL,
  encoding: 'utf8',
});
if (changed.trim()) problems.push(`the sync changed committed native files:\n${changed}`);

if (problems.length > 0) {
  console.error(`shell check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `shell check: app id, schemes and ${plugins.length} plugins on both platforms; native files unchanged`,
);
