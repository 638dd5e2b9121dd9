/*
 * Checks that the viewer holds the address while open and null once closed, and that each change
 * calls the redraw callback once, taking the count from 0 to 1 to 2.
 */
import { describe, expect, it } from 'vitest';
import { PhotoViewerState } from '../../src/controllers/photoViewer';

describe('photo viewer state', () => {
  it('opens on the given photo and closes, redrawing the screen at each change', () => {
    let redraws = 0;
    const photo = new PhotoViewerState(() => {
      redraws += 1;
    });
    photo.mostraFoto('https://img.example.com/full.jpg');
    expect([photo.fullimage, photo.isOpen, redraws]).toEqual(['https://img.example.com/full.jpg', true, 1]);
    photo.chiudiFoto();
    expect([photo.fullimage, photo.isOpen, redraws]).toEqual([null, false, 2]);
  });
});
