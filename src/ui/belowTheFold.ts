import { nothing } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';

// The part of a long screen that its first screenful never shows (a recipe's cards after its
// ingredients) is drawn once that first screenful has been painted, when the phone is next idle.
// A recipe's first frame is then about half of its markup: on a slow phone its top shows about a
// tenth of a second sooner, and the rest is in before a reader can scroll to it.

/** How long the part waits for idle time once the first frame is painted, at most. */
const IDLE_WAIT_MS = 150;

/** Runs `run` once the next frame is painted and the phone is idle (or `IDLE_WAIT_MS` later). */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else setTimeout(run, 0);
  });
}

class BelowTheFold extends AsyncDirective {
  private shown = false;
  private asked = false;
  private draw: () => unknown = () => nothing;

  render(draw: () => unknown) {
    this.draw = draw;
    if (this.shown) return draw();
    if (!this.asked) {
      this.asked = true;
      afterPaint(() => {
        this.shown = true;
        if (this.isConnected) this.setValue(this.draw());
      });
    }
    return nothing;
  }

  // (a page taken out of the document meanwhile draws its part when it is back)
  protected override reconnected(): void {
    if (this.shown) this.setValue(this.draw());
  }
}

/** `draw()` in this place from the frame after the first one of its screen; drawn at once on
 *  every later render. */
export const belowTheFold = directive(BelowTheFold);
