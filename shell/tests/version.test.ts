/*
 * Feeds miniature Gradle and Xcode project texts through stamped and compares the results with
 * hand-made replacements. Comparing whole strings, not fragments, means a change to any other line
 * fails the test too. Each case then stamps its own output again to show that the operation is
 * idempotent.
 */
import { describe, expect, it } from 'vitest';
import { stamped } from '../scripts/version';

// The native projects take the app's version; nothing else in their files changes.
const GRADLE = `defaultConfig {
        applicationId "com.korvalen.recipes"
        versionCode 1
        versionName "1.0"
        minSdkVersion rootProject.ext.minSdkVersion
`;
const XCODE = `
				CURRENT_PROJECT_VERSION = 1;
				INFOPLIST_FILE = App/Info.plist;
				MARKETING_VERSION = 1.0;
			name = Debug;
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			name = Release;
`;

describe('the native projects at the app version', () => {
  // Minor and patch take two digits each in the code: 2.13.7 gives 21307.
  it.each([[{ name: '2.0.0', code: 20000 }], [{ name: '2.13.7', code: 21307 }]])(
    '%o goes into both platforms, both build configurations, and nowhere else',
    (v) => {
      const out = stamped(GRADLE, XCODE, v);
      expect(out.gradle).toBe(
        GRADLE.replace('versionCode 1', `versionCode ${v.code}`).replace('"1.0"', `"${v.name}"`),
      );
      // Debug and Release each carry both settings, hence replaceAll.
      expect(out.xcode).toBe(
        XCODE.replaceAll('CURRENT_PROJECT_VERSION = 1;', `CURRENT_PROJECT_VERSION = ${v.code};`).replaceAll(
          'MARKETING_VERSION = 1.0;',
          `MARKETING_VERSION = ${v.name};`,
        ),
      );
      // stamping twice changes nothing more
      expect(stamped(out.gradle, out.xcode, v)).toEqual(out);
    },
  );
});
