// npm run web: the app built for the shell (VITE_* settings from the environment, the service
// address https), then shell/www made from it. `cap sync` copies www into the native projects.
import { join } from 'node:path';
import { buildApp } from '../../scripts/lib/build';
import { stampVersion } from './version';
import { prepareWeb, SHELL } from './web';

const base = process.env.VITE_AJAX_BASE_URL;
if (base && !base.startsWith('https://')) {
  console.error(`VITE_AJAX_BASE_URL must be an https address in a shell build (got ${base})`);
  process.exit(1);
}
if (!base) console.warn('VITE_AJAX_BASE_URL is not set: the build calls the default (development) address');
const outDir = join(SHELL, '.build/dist');
const failure = buildApp(outDir, {});
if (failure !== null) {
  console.error(failure);
  process.exit(1);
}
await prepareWeb(outDir, join(SHELL, 'www'));
stampVersion();
console.log("shell/www: the app with the bridge adapter; the native projects at the app's version");
