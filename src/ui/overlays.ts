/*
 * Fills the services' Overlays contract with this folder's drawing functions; the rows of both
 * sheets are built here.
 */
import type { Overlays } from '../services/overlays';
import type { PhotoSourceChoice } from '../services/photoSource';
import { SHARE_CHOICES, SHARE_TEXTS } from '../services/sharing';
import { actionSheet } from './actionSheet';
import { connectPopover } from './connectPopover';
import { reportPopup } from './reportPopup';

// The sheets and popups of the community pieces, as the app draws them (context member overlays).

export const PHOTO_SOURCE_TITLE = 'Choose photo source';

export const overlays: Overlays = {
  // The row labelled Roll carries the value 'library'.
  photoSource: (os) =>
    actionSheet<PhotoSourceChoice>(
      PHOTO_SOURCE_TITLE,
      [
        { text: 'Camera', icon: 'camera', value: 'camera' },
        { text: 'Roll', icon: 'images', value: 'library' },
      ],
      os,
      'kesta-photo-source-sheet',
    ),
  // A row's value is its index in SHARE_CHOICES, not the choice itself: the third row carries 2,
  // so reordering that list changes what a number means.
  shareTarget: (os) =>
    actionSheet<number>(
      SHARE_TEXTS.menuTitle,
      SHARE_CHOICES.map((c, i) => ({ text: c.label, icon: c.icon, value: i })),
      os,
      'kesta-share-sheet',
    ),
  report: (form) => reportPopup(form),
  connectPopover,
};
