// The camera and the photo library: a box over the phone that hands over the sample picture or
// a chosen file, cancels, or fails; the log says what was handed over.

import { JPEG_DATA_PREFIX } from '../src/services/photo';
import { button, el } from './dom';
import type { SimHost } from './host';
import type { AddLog } from './log';
import { closeCross, type Overlays } from './overlays';
import { filePicture, samplePicture } from './pictures';

export function startCamera(deps: {
  overlays: Overlays;
  log: AddLog;
  /** The text failing calls reject with, as the panel says now. */
  errorText(): string;
}): Pick<SimHost, 'picture'> {
  const { log } = deps;

  /** What the camera handed over, for the log: its size as a picture and in bytes. */
  function describePicture(data: string): void {
    const img = new Image();
    const kB = Math.round((data.length * 3) / 4 / 1024);
    img.onload = () => log(`  camera → JPEG ${img.naturalWidth}×${img.naturalHeight}, ${kB} kB`);
    img.onerror = () => log(`  ! camera → ${kB} kB that do not decode as JPEG`, 'sim-warn');
    img.src = `${JPEG_DATA_PREFIX}${data}`;
  }

  return {
    picture: (options) =>
      new Promise((resolve, reject) => {
        const source = options.source === 'library' ? 'Photo library' : 'Camera';
        const wanted = `A JPEG within ${options.targetWidth}×${options.targetHeight}, quality ${options.quality}.`;
        deps.overlays.modal(
          source,
          wanted,
          (box, close) => {
            box.classList.add('sim-roomy');
            const finish = (run: () => Promise<string> | string) => {
              Promise.resolve()
                .then(run)
                .then(
                  (data) => {
                    resolve(data);
                    describePicture(data);
                  },
                  (e) => reject(typeof e === 'string' ? e : String(e)),
                )
                .finally(close);
            };
            const file = el('input', { type: 'file', accept: 'image/*' });
            file.onchange = () => {
              const chosen = file.files?.[0];
              if (chosen) finish(() => filePicture(chosen, options));
            };
            const cancel = () => {
              close();
              reject('cancelled');
            };
            box.append(
              closeCross(cancel, 'Cancel'),
              el('label', { className: 'sim-file' }, 'Picture file ', file),
              el(
                'div',
                { className: 'sim-buttons sim-column' },
                button('Cancel', cancel),
                button('Fail', () => {
                  close();
                  reject(deps.errorText() || 'camera failed');
                }),
                button('Sample picture', () => finish(() => samplePicture(options))),
              ),
            );
          },
          () => reject('cancelled'),
        );
      }),
  };
}
