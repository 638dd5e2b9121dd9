// The native projects carry the app's version, the one of the app's package.json: stamped into
// them by `npm run web` (so by every sync), and the stamped files are committed. A version
// raised in package.json and not yet stamped shows as a changed native file in `npm run check`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHELL } from './web';

export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_FILE = 'ios/App/App.xcodeproj/project.pbxproj';

/** The app's version ("2.0.0") and the build number the stores take for it (20000). */
export function appVersion(): { name: string; code: number } {
  const pkg = JSON.parse(readFileSync(join(SHELL, '../package.json'), 'utf8')) as { version: string };
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(pkg.version);
  if (!m) throw new Error(`package.json: the version ${pkg.version} is not major.minor.patch`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 99 || patch > 99) throw new Error(`package.json: ${pkg.version} has a part over 99`);
  return { name: pkg.version, code: major * 10000 + minor * 100 + patch };
}

/** The two native project files with the version put in; the other text as it was. */
export function stamped(gradle: string, xcode: string, v = appVersion()): { gradle: string; xcode: string } {
  return {
    gradle: gradle
      .replace(/versionCode \d+/, `versionCode ${v.code}`)
      .replace(/versionName "[^"]*"/, `versionName "${v.name}"`),
    xcode: xcode
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${v.name};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${v.code};`),
  };
}

/** Stamps the native projects in place. */
export function stampVersion(): void {
  const gradlePath = join(SHELL, GRADLE_FILE);
  const xcodePath = join(SHELL, XCODE_FILE);
  const out = stamped(readFileSync(gradlePath, 'utf8'), readFileSync(xcodePath, 'utf8'));
  writeFileSync(gradlePath, out.gradle);
  writeFileSync(xcodePath, out.xcode);
}
