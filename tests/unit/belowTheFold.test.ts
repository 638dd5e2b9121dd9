// @vitest-environment jsdom
import { html, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { belowTheFold } from '../../src/ui/belowTheFold';

/** A screen with a top part and a lower part that says `lower`. */
const screen = (lower: string) => html`<h1>top</h1>${belowTheFold(() => html`<p>${lower}</p>`)}`;
const lowerText = (el: HTMLElement) => el.querySelector('p')?.textContent ?? null;

describe('the part of a screen below its first screenful', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'requestIdleCallback'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is drawn after the first frame, as it stands then; later renders draw it at once', () => {
    const el = document.createElement('div');
    document.body.append(el);
    render(screen('one'), el);
    expect(el.querySelector('h1')).not.toBeNull();
    expect(lowerText(el)).toBeNull();
    // a render before it is drawn draws nothing more, and what comes is the latest
    render(screen('two'), el);
    expect(lowerText(el)).toBeNull();
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(lowerText(el)).toBe('two');
    render(screen('three'), el);
    expect(lowerText(el)).toBe('three');
    expect(el.querySelectorAll('p')).toHaveLength(1);
    el.remove();
  });

  it('is not drawn into a page that was cleared meanwhile', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const part = render(screen('one'), el);
    part.setConnected(false);
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(lowerText(el)).toBeNull();
    // back in the document, the part comes
    part.setConnected(true);
    expect(lowerText(el)).toBe('one');
    el.remove();
  });
});
