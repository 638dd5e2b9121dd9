/*
 * Draws the cook view from a CookMode object, which holds the current step and whether the view is
 * open. Each render of cookControl runs the directive's update, which draws stepView into an
 * element of its own in the body and compares isOpen with that element's hidden flag to notice
 * opening and closing. Buttons, keys and swipes call CookMode and do not redraw by themselves, so
 * a change shows at the next render of the screen. What opened sets up, restore takes down, on
 * closing as well as on removal while open.
 */
import { closeOutline, flameOutline } from 'ionicons/icons';
import { html, nothing, render } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { CookMode } from '../../controllers/ricetta/cookMode';
import { button } from '../../ui/button';
import { icon } from '../../ui/icon';
import { richText } from '../../ui/richText';
import './cook.css';

/** A horizontal move of at least this much, and more across than along, is a swipe. */
const SWIPE_PX = 50;

/**
 * Draws one step. The title has tabindex -1 so that opened can focus it from code while it stays
 * out of the tab order. Previous is marked with aria-disabled, not disabled, so it keeps the focus
 * on the first step and its click still reaches cook.previous(); keys and swipes do not test the
 * ends either, so the limits are left to CookMode. On the last step the Next button reads "Done"
 * and closes the view.
 */
const stepView = (cook: CookMode) => {
  const step = cook.step;
  const ingredients = cook.ingredients;
  const title = cook.title;
  return html`<div class="kesta-cook-sheet">
    <div class="kesta-cook-bar">
      <h2 class="kesta-cook-title" id="kesta-cook-title" tabindex="-1">${title}</h2>
      <button type="button" class="kesta-round-button kesta-cook-close" aria-label="Close cook mode" @click=${() => cook.close()}>
        ${icon(closeOutline)}
      </button>
    </div>
    <div class="kesta-cook-body">
      <div class="kesta-cook-live" aria-live="polite" aria-atomic="true">
        <p class="kesta-cook-position">${cook.position}</p>
        ${step?.section ? html`<p class="kesta-cook-section">${step.section}</p>` : nothing}
        <div class="kesta-cook-step">${richText(step?.html)}</div>
      </div>
      ${
        ingredients.length > 0
          ? html`<section class="kesta-cook-ingredients" aria-labelledby="kesta-cook-ing-title">
              <h3 class="kesta-cook-ing-title" id="kesta-cook-ing-title">Ingredients for this step</h3>
              <ul>
                ${ingredients.map(
                  (i) =>
                    html`<li class="kesta-cook-ing">${
                      i.qta ? html`<span class="kesta-cook-ing-qta">${i.qta}</span> ` : nothing
                    }<span class="kesta-cook-ing-nome">${i.nome}</span></li>`,
                )}
              </ul>
            </section>`
          : nothing
      }
    </div>
    <div class="kesta-cook-nav">
      <button
        type="button"
        class="kesta-cook-step-button kesta-cook-previous"
        aria-disabled=${cook.isFirst ? 'true' : 'false'}
        @click=${() => cook.previous()}
      >
        Previous
      </button>
      <button
        type="button"
        class="kesta-cook-step-button kesta-cook-next"
        @click=${() => (cook.isLast ? cook.close() : cook.next())}
      >
        ${cook.isLast ? 'Done' : 'Next'}
      </button>
    </div>
  </div>`;
};

/**
 * The full-screen cook view, laid over the whole app at the end of the document while cook mode
 * is open. The rest of the app is inert meanwhile; the focus moves to the view's title on opening
 * and back to where it was on closing.
 */
class CookViewPart extends AsyncDirective {
  /**
   * Made at the first update and reused, hidden, between openings; null before that and after
   * removal.
   */
  private el: HTMLElement | null = null;
  /**
   * The element that had the focus on opening; null when there was none to go back to.
   */
  private returnFocus: HTMLElement | null = null;
  /**
   * Set when this view itself made the app inert, so restore does not lift an inert state that was
   * there before.
   */
  private inerted: HTMLElement | null = null;
  /**
   * The latest CookMode seen by update, read by the key and swipe handlers, which are created once
   * and outlive a single render.
   */
  private cook: CookMode | null = null;
  /**
   * Where the current press began and with which pointer; null when no swipe is under way.
   */
  private swipe: { x: number; y: number; id: number } | null = null;
  /** Keys are heard from the whole page while the view is open (the rest of it is inert). */
  private readonly onKey = (e: KeyboardEvent) => this.key(e);

  /**
   * Leaves nothing at the directive's place in the template, since the view lives in the body.
   */
  render(_cook: CookMode) {
    return nothing;
  }

  /**
   * wasOpen must be read before anything changes: opened and closed are meant for the change of
   * state, not for each render. The step is drawn before opened runs, because opened looks for the
   * title inside it. While the view stays open, a render just redraws the step and leaves focus
   * and listeners alone.
   */
  override update(_part: unknown, [cook]: [CookMode]) {
    // Without this, an update after removal would make a new element in the body that nothing
    // takes away.
    if (!this.isConnected) return nothing;
    this.cook = cook;
    const el = this.el ?? this.make();
    const wasOpen = !el.hidden;
    if (cook.isOpen) {
      el.setAttribute('aria-label', `Cook mode: ${cook.title}`);
      render(stepView(cook), el);
      if (!wasOpen) this.opened(el);
    } else if (wasOpen) this.closed(el);
    return nothing;
  }

  private make(): HTMLElement {
    const el = document.createElement('div');
    el.className = 'kesta-cook-view';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.hidden = true;
    // The listeners sit on the element itself, which render never replaces, so they are added
    // once. A press that begins on a button starts no swipe and stays a plain tap.
    el.addEventListener('pointerdown', (e) => {
      if ((e.target as Element).closest('button')) return;
      this.swipe = { x: e.clientX, y: e.clientY, id: e.pointerId };
    });
    el.addEventListener('pointerup', (e) => this.swiped(e));
    el.addEventListener('pointercancel', () => {
      this.swipe = null;
    });
    document.body.appendChild(el);
    this.el = el;
    return el;
  }

  /**
   * Combinations with Alt, Ctrl or Meta are left to the browser, as are keys not handled here;
   * preventDefault is reached just for the arrows and Escape.
   */
  private key(e: KeyboardEvent): void {
    const cook = this.cook;
    if (!cook || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'ArrowRight') cook.next();
    else if (e.key === 'ArrowLeft') cook.previous();
    else if (e.key === 'Escape') cook.close();
    else return;
    e.preventDefault();
  }

  /**
   * Moving from (200, 300) to (140, 320) gives dx -60 and dy 20, so it counts and goes to the next
   * step. With dy 70 the same move is taken as scrolling, and a dx of 40 is too short; exactly 50
   * is enough. The start is cleared whatever the result, so one press gives at most one step.
   */
  private swiped(e: PointerEvent): void {
    const start = this.swipe;
    this.swipe = null;
    if (!start || start.id !== e.pointerId || !this.cook) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return;
    if (dx < 0) this.cook.next();
    else this.cook.previous();
  }

  /**
   * The order matters: the focused element is noted before the app becomes inert, which would take
   * the focus away, and the view is unhidden before its title is focused, since a hidden element
   * cannot take focus.
   */
  private opened(el: HTMLElement): void {
    // the focused element itself, inside the kit's controls' own shadow trees
    let active = document.activeElement;
    // document.activeElement stops at the host of a shadow tree, so the loop goes down through
    // open shadow roots to the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    this.returnFocus = active instanceof HTMLElement ? active : null;
    const app = document.getElementById('kestaappus');
    if (app && !app.inert) {
      app.inert = true;
      this.inerted = app;
    }
    el.hidden = false;
    document.addEventListener('keydown', this.onKey);
    el.querySelector<HTMLElement>('.kesta-cook-title')?.focus();
  }

  /**
   * Empties the view but keeps the element for the next opening.
   */
  private closed(el: HTMLElement): void {
    el.hidden = true;
    render(nothing, el);
    this.restore();
  }

  /**
   * The app must stop being inert before the focus goes back, as an inert element cannot be
   * focused. An element that has left the document meanwhile is skipped. The fields are cleared,
   * so a second call changes nothing more.
   */
  private restore(): void {
    document.removeEventListener('keydown', this.onKey);
    if (this.inerted) this.inerted.inert = false;
    this.inerted = null;
    const back = this.returnFocus;
    this.returnFocus = null;
    if (back?.isConnected) back.focus();
  }

  /**
   * lit does not remove the view with the screen, because it sits in the body, so it is taken out
   * here. If it was open, the app and the key listener are released first. Setting el to null lets
   * a later update make a new view.
   */
  protected override disconnected(): void {
    if (this.el && !this.el.hidden) this.restore();
    this.el?.remove();
    this.el = null;
  }
}

/**
 * Used in both branches of cookControl, so the view follows isOpen whether or not the button is
 * shown.
 */
const cookView = directive(CookViewPart);

/** The "Cook" control under the Steps card's head, and the cook view it opens. */
export const cookControl = (cook: CookMode) =>
  cook.available
    ? html`<div class="kesta-cook-start">
          ${button({ small: true, fill: 'outline', cls: 'kesta-cook-open' }, html`${icon(flameOutline)}Cook`, () => cook.open())}
        </div>
        ${cookView(cook)}`
    : cookView(cook);
