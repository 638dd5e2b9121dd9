// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRipples, RIPPLE_DELAY_MS } from '../../src/ui/ripple';

/**
 * Holds the remover that installRipples returned for the running test. It is cleared after each
 * test, so the next one installs its own listeners instead of relying on those already removed.
 */
let stop: (() => void) | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stop?.();
  stop = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A 200 × 50 control at (10, 100) on a page of the given look, with a text inside it. */
function control(mode: 'md' | 'ios', cls = 'kesta-ripple') {
  document.documentElement.setAttribute('mode', mode);
  document.body.innerHTML = `<button class="${cls}"><span>Press</span></button>`;
  const host = document.querySelector('button') as HTMLButtonElement;
  // jsdom does no layout and would report an empty box, so the position and size the expected
  // numbers are worked from are given here.
  host.getBoundingClientRect = () => ({ left: 10, top: 100, width: 200, height: 50 }) as DOMRect;
  stop ??= installRipples(document);
  return host;
}
/**
 * The event has to bubble, because the ripples are installed on the document and not on the
 * control.
 */
const pointer = (type: string, on: Element, x = 60, y = 110) =>
  on.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
const waves = (host: Element) => host.querySelectorAll('.kesta-ripple-wave');

describe('a pressed control', () => {
  // At 20 ms the two short cases differ only in how the press ends: a release still shows its
  // wave, a cancel shows none.
  it.each([
    ['held', RIPPLE_DELAY_MS + 10, 'pointerup', 1],
    ['tapped', 20, 'pointerup', 1],
    ['scrolled away', 20, 'pointercancel', 0],
  ])('%s on the Android look: a wave for it, then nothing left', (_, held, end, shown) => {
    const host = control('md');
    // The press lands on the inner text, so the control has to be found from a descendant of it.
    pointer('pointerdown', host.querySelector('span') as Element);
    vi.advanceTimersByTime(held);
    pointer(end, host);
    expect(waves(host)).toHaveLength(shown);
    // it fades once grown, and nothing of it stays
    vi.advanceTimersByTime(1000);
    expect(host.querySelector('.kesta-ripple-box')).toBeNull();
  });

  it('grows from the touch to cover the control, cut to it', () => {
    const host = control('md');
    pointer('pointerdown', host, 60, 110);
    vi.advanceTimersByTime(RIPPLE_DELAY_MS);
    // The wave is 200 / 2 = 100 wide, so its corner lies at 50 − 50 = 0 and 10 − 50 = −40.
    const wave = waves(host)[0] as HTMLElement;
    // half the longer side to start, centred on the touch (50, 10 inside the control)
    expect([wave.style.left, wave.style.top, wave.style.width]).toEqual(['0px', '-40px', '100px']);
    // to the diagonal and a little more, moving to the middle
    expect(Number(wave.style.getPropertyValue('--kesta-ripple-scale'))).toBeCloseTo(
      (Math.hypot(200, 50) + 10) / 100,
    );
    // The centred corner is 100 − 50 = 50 and 25 − 50 = −25; from (0, −40) that is a move of 50
    // and 15.
    expect(wave.style.getPropertyValue('--kesta-ripple-move')).toBe('50px, 15px');
    expect(host.querySelector('.kesta-ripple-box-unbounded')).toBeNull();
  });

  it('unbounded, spreads from the middle to the longer side', () => {
    const host = control('md', 'kesta-ripple kesta-ripple-unbounded');
    pointer('pointerdown', host, 20, 140);
    vi.advanceTimersByTime(RIPPLE_DELAY_MS);
    const wave = waves(host)[0] as HTMLElement;
    // The touch at (10, 40) inside the control plays no part: the corner is 100 − 50 and 25 − 50,
    // and the scale is 200 / 100.
    expect([wave.style.left, wave.style.top]).toEqual(['50px', '-25px']);
    expect(wave.style.getPropertyValue('--kesta-ripple-scale')).toBe('2');
    expect(host.querySelector('.kesta-ripple-box-unbounded')).not.toBeNull();
  });

  it.each([
    ['on the iPhone look', 'ios', 'kesta-ripple'],
    ['without the mark', 'md', 'kesta-other'],
  ] as const)('%s shows none', (_, mode, cls) => {
    const host = control(mode, cls);
    pointer('pointerdown', host);
    // Waiting past the delay shows that no wave comes, not merely that it is late.
    vi.advanceTimersByTime(RIPPLE_DELAY_MS + 10);
    expect(waves(host)).toHaveLength(0);
  });

  it('a second press ends the first wave: one at a time', () => {
    const host = control('md');
    pointer('pointerdown', host);
    vi.advanceTimersByTime(RIPPLE_DELAY_MS);
    pointer('pointerdown', host);
    // The second press is never released, so its wave outlasts this second while the first one
    // fades and is removed.
    vi.advanceTimersByTime(1000);
    expect(waves(host)).toHaveLength(1);
    expect(host.querySelector('.kesta-ripple-fade')).toBeNull();
  });
});
