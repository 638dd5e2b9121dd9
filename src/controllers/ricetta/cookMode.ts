import type { Phone } from '../../platform/phone';
import { holdBackButton } from '../../services/backClaims';
import { keepAwakeWanted } from '../../services/keepAwake';
import type { Ingredient } from '../../services/records';
import { type CookStep, ingredientsInStep, splitSteps } from './cookSteps';
import { type RecipeHost, RecipePiece } from './piece';

/** The app going to the background and coming back, as far as cook mode listens to it. */
export interface AppLifecycle {
  /** Listens until the returned function is called. */
  listen(background: () => void, foreground: () => void): () => void;
}

type VisibilitySource = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;

/** Each phone's return from the background, heard once from the bridge (which keeps every
 *  listener for good) and passed on to whoever listens now. */
const resumeListeners = new WeakMap<Phone, Set<() => void>>();
function onResume(phone: Phone, cb: () => void): () => void {
  let set = resumeListeners.get(phone);
  if (!set) {
    const listeners = new Set<() => void>();
    if (
      !phone.device.onResume(() => {
        for (const l of listeners) l();
      })
    )
      return () => {};
    resumeListeners.set(phone, listeners);
    set = listeners;
  }
  set.add(cb);
  return () => set.delete(cb);
}

/**
 * The background as the phone reports it: the page hidden (the web view is paused), and back
 * when the page shows again or the bridge reports the resume.
 */
export function appLifecycle(
  phone: Phone,
  page: VisibilitySource | undefined = globalThis.document,
): AppLifecycle {
  return {
    listen(background, foreground) {
      const visibility = () => (page?.visibilityState === 'hidden' ? background() : foreground());
      page?.addEventListener('visibilitychange', visibility);
      const stopResume = onResume(phone, foreground);
      return () => {
        page?.removeEventListener('visibilitychange', visibility);
        stopResume();
      };
    },
  };
}

/** An ingredient as cook mode lists it beside a step. */
export interface CookIngredient {
  qta: string;
  nome: string;
}

/**
 * Cook mode: the recipe's steps one at a time, each with the ingredients it names, over the
 * recipe screen; the back button closes it. While it is open and the app is in front, the screen is kept awake; when the
 * user's keep-awake setting is on the screen is awake anyway and cook mode leaves it alone.
 */
export class CookMode extends RecipePiece {
  isOpen = false;
  /** The step shown, from 0. */
  index = 0;
  steps: CookStep[] = [];

  /** Whether cook mode asked the phone to keep the screen awake (and must release it). */
  private holding = false;
  private stopListening: (() => void) | null = null;
  private letBackGo: (() => void) | null = null;

  constructor(
    host: RecipeHost,
    /** An ingredient's quantity as the screen shows it (for the servings chosen). */
    private readonly quantity: (qta: string) => string,
    private readonly lifecycle: AppLifecycle = appLifecycle(host.ctx.phone),
  ) {
    super(host);
  }

  /** Whether the recipe has steps to cook from. */
  get available(): boolean {
    return splitSteps(this.host.recipe?.procedimento).length > 0;
  }

  /** The recipe's title, the view's heading. */
  get title(): string {
    return this.host.recipe?.titolo ?? '';
  }
  get step(): CookStep | null {
    return this.steps[this.index] ?? null;
  }
  get position(): string {
    return `Step ${this.index + 1} of ${this.steps.length}`;
  }
  get isFirst(): boolean {
    return this.index === 0;
  }
  get isLast(): boolean {
    return this.index >= this.steps.length - 1;
  }

  /** The ingredients the step shown names, in the recipe's order, quantities as on the screen. */
  get ingredients(): CookIngredient[] {
    const step = this.step;
    if (!step) return [];
    const list = (this.host.recipe?.ingredienti ?? []).filter(
      (i: Ingredient) => i.idingrediente !== undefined && i.idingrediente >= 0 && (i.nome ?? '') !== '',
    );
    return ingredientsInStep(
      step.text,
      list.map((i) => i.nome ?? ''),
    ).map((at) => ({ qta: this.quantity(list[at]?.qta ?? ''), nome: list[at]?.nome ?? '' }));
  }

  open(): void {
    if (this.isOpen || this.host.destroyed) return;
    this.steps = splitSteps(this.host.recipe?.procedimento);
    if (this.steps.length === 0) return;
    this.index = 0;
    this.isOpen = true;
    this.stopListening = this.lifecycle.listen(
      () => this.release(),
      () => this.hold(),
    );
    this.letBackGo = holdBackButton(() => this.close());
    this.hold();
    this.host.update();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.stopListening?.();
    this.stopListening = null;
    this.letBackGo?.();
    this.letBackGo = null;
    this.release();
    this.host.update();
  }

  next(): void {
    this.go(this.index + 1);
  }
  previous(): void {
    this.go(this.index - 1);
  }

  private go(to: number): void {
    if (!this.isOpen || to < 0 || to >= this.steps.length || to === this.index) return;
    this.index = to;
    this.host.update();
  }

  /** A reply while open (a unit switch): the steps follow the recipe, the place is kept. */
  override loaded(): void {
    if (!this.isOpen) return;
    const steps = splitSteps(this.host.recipe?.procedimento);
    if (steps.length === 0) {
      this.close();
      return;
    }
    this.steps = steps;
    this.index = Math.min(this.index, steps.length - 1);
    this.host.update();
  }

  override destroy(): void {
    this.close();
  }

  private get settingOn(): boolean {
    return keepAwakeWanted(this.host.ctx.phone.storage);
  }

  private hold(): void {
    if (!this.isOpen || this.holding || this.settingOn) return;
    const screen = this.host.ctx.phone.screen;
    if (!screen.hasInsomnia()) return;
    this.holding = true;
    void screen.keepAwake();
  }

  private release(): void {
    if (!this.holding) return;
    this.holding = false;
    void this.host.ctx.phone.screen.allowSleepAgain();
  }
}
