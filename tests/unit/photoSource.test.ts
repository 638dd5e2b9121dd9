/*
 * Follows one pick from the source sheet through the banner and the camera to the checked photo.
 * The helper replaces those parts with fakes that write into a single log, so a test can compare
 * the order of calls across them. The banner has to be hidden before the camera opens and shown
 * again however the camera ends. Alerts and camera options are recorded apart from the log.
 */
import { describe, expect, test } from 'vitest';
import type { CameraOptions } from '../../src/platform/bridge';
import { phoneOver } from '../../src/platform/phone';
import { PHOTO_MESSAGES } from '../../src/services/photo';
import { createPhotoSource, type PhotoSourceChoice } from '../../src/services/photoSource';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]).toString('base64');

/**
 * Either the bridge has no camera member at all, or getPicture resolves with the answer or rejects
 * with the given value.
 */
type Camera = 'absent' | { answer: string } | { reject: unknown };

/** A source whose sheet answers `choice`; log holds the banner and camera calls in order. */
function source(camera: Camera, choice: PhotoSourceChoice | null) {
  const log: string[] = [];
  const alerts: [string, string | null | undefined][] = [];
  const asked: CameraOptions[] = [];
  const bridge =
    camera === 'absent'
      ? { os: 'ios' as const }
      : {
          os: 'ios' as const,
          camera: {
            getPicture(o: CameraOptions) {
              asked.push(o);
              log.push(`camera:${o.source}`);
              return 'answer' in camera ? Promise.resolve(camera.answer) : Promise.reject(camera.reject);
            },
          },
        };
  const ps = createPhotoSource({
    phone: phoneOver(bridge),
    banner: { hideBanner: () => log.push('hide'), showBanner: () => log.push('show') },
    // Runs the step at once, so no screen update has to be simulated.
    nextUpdate: (run) => run(),
    alert2: async (text, title) => {
      alerts.push([text, title]);
    },
    // The choice is already resolved, yet pick can act on it only in a later microtask. That gap
    // lets a test call dispose while the sheet still counts as open.
    chooseSource: () => {
      log.push('sheet');
      return { result: Promise.resolve(choice), dismiss: () => log.push('sheet closed') };
    },
  });
  return { ps, log, alerts, asked };
}

describe('photo source', () => {
  // Columns are the camera, the choice in the sheet, the result, the log and the alerts. Without a
  // camera the banner is not touched, so the log ends at the sheet. A camera that rejects gives
  // null without an alert, whether the user cancelled or it failed; an alert comes for a missing
  // camera or an unusable picture.
  test.each<[string, Camera, PhotoSourceChoice | null, string | null, string[], [string, string][]]>([
    ['camera, a photo', { answer: JPEG }, 'camera', JPEG, ['sheet', 'hide', 'camera:camera', 'show'], []],
    ['roll, a photo', { answer: JPEG }, 'library', JPEG, ['sheet', 'hide', 'camera:library', 'show'], []],
    ['cancel in the sheet', { answer: JPEG }, null, null, ['sheet'], []],
    [
      'cancelled inside the camera',
      { reject: 'cancelled' },
      'camera',
      null,
      ['sheet', 'hide', 'camera:camera', 'show'],
      [],
    ],
    [
      'camera fails',
      { reject: { message: 'no memory' } },
      'library',
      null,
      ['sheet', 'hide', 'camera:library', 'show'],
      [],
    ],
    ['no camera facility', 'absent', 'camera', null, ['sheet'], [['Camera not available', 'ERROR']]],
    [
      'a picture that is not a JPEG',
      { answer: Buffer.from('GIF89a....').toString('base64') },
      'library',
      null,
      ['sheet', 'hide', 'camera:library', 'show'],
      [[PHOTO_MESSAGES.notJpeg, 'ERROR']],
    ],
  ])('%s', async (_name, camera, choice, result, log, alerts) => {
    const s = source(camera, choice);
    expect(await s.ps.pick({ correctOrientation: true })).toBe(result);
    expect(s.log).toEqual(log);
    expect(s.alerts).toEqual(alerts);
    // Whatever the outcome, the source must be free again for the next pick.
    expect(s.ps.isBusy).toBe(false);
  });

  test('asks for one JPEG of at most 1280 by 1280 at quality 75, orientation as the caller says', async () => {
    for (const correctOrientation of [true, false]) {
      const s = source({ answer: JPEG }, 'camera');
      await s.ps.pick({ correctOrientation });
      // The whole array is compared, so one camera call with exactly these options is expected,
      // and correctOrientation passes through unchanged.
      expect(s.asked).toEqual([
        {
          source: 'camera',
          quality: 75,
          destination: 'data',
          encoding: 'jpeg',
          mediaType: 'picture',
          targetWidth: 1280,
          targetHeight: 1280,
          correctOrientation,
        },
      ]);
    }
  });

  test('a second pick while the camera is in front does nothing', async () => {
    const s = source({ answer: JPEG }, 'camera');
    const first = s.ps.pick({ correctOrientation: true });
    // The second pick starts before the first is awaited and gives null. The log then shows one
    // sheet and one camera call, and the first pick still delivers its photo.
    expect(await s.ps.pick({ correctOrientation: true })).toBeNull();
    expect(await first).toBe(JPEG);
    expect(s.log).toEqual(['sheet', 'hide', 'camera:camera', 'show']);
  });

  test('disposed while the sheet is open: the sheet closes and nothing comes of a choice', async () => {
    const s = source({ answer: JPEG }, 'camera');
    const picked = s.ps.pick({ correctOrientation: true });
    // Called in the same turn as pick, before the choice can arrive. The choice 'camera' still
    // resolves afterwards, but the log shows no hide and no camera call.
    s.ps.dispose();
    expect(await picked).toBeNull();
    expect(s.log).toEqual(['sheet', 'sheet closed']);
    expect(await s.ps.pick({ correctOrientation: true })).toBeNull();
  });

  test('disposed while the camera is in front: the photo is dropped, the banner returns', async () => {
    const s = source({ answer: JPEG }, 'camera');
    const picked = s.ps.pick({ correctOrientation: true });
    // Two microtask turns let the choice arrive and the camera open; without them this would
    // repeat the test above. A change in the number of awaits inside pick can shift this point.
    // The log has no 'sheet closed', since the sheet was already done when dispose came.
    await Promise.resolve();
    await Promise.resolve();
    s.ps.dispose();
    expect(await picked).toBeNull();
    expect(s.log).toEqual(['sheet', 'hide', 'camera:camera', 'show']);
  });

  test('the camera is looked for at each use', async () => {
    // The same object is changed after the source is built, so the second pick works only if the
    // camera is read from it anew. The single alert belongs to the first pick.
    const b: Record<string, unknown> = { os: 'android' };
    const alerts: string[] = [];
    const ps = createPhotoSource({
      phone: phoneOver(b),
      banner: { hideBanner() {}, showBanner() {} },
      alert2: async (t) => {
        alerts.push(t);
      },
      chooseSource: () => ({ result: Promise.resolve('camera' as const), dismiss() {} }),
    });
    expect(await ps.pick({ correctOrientation: true })).toBeNull();
    b.camera = { getPicture: async () => JPEG };
    expect(await ps.pick({ correctOrientation: true })).toBe(JPEG);
    expect(alerts).toEqual(['Camera not available']);
  });
});
