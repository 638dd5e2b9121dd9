// The recipe the user is composing in the send-a-recipe wizard: one draft for the whole app,
// filled step by step, sent to the service and emptied only after the service accepted it.
//
// Besides the draft in memory, a recovery copy is kept on the phone under its own key and
// rewritten on every change: a phone may end the app in the background (Android readily does
// while the camera is in front), and a recipe typed for half an hour must not be lost with it.
// The copy is read back when the draft is first used and removed by resetRecipe.
//
// Also here, without any DOM: what each step checks, the author fill from the connected account
// and the texts of the sending's outcome.

import { JPEG_DATA_PREFIX } from './photo';

/** The draft. Fields in the order they are sent. */
export interface RecipeDraft {
  titolo: string | null;
  /** One JPEG as base64 data, without any prefix. */
  foto: string | null;
  /** One text per ingredient, name and quantity together, in the order added. */
  ingredienti: string[];
  procedimento: string | null;
  nome: string | null;
  cognome: string | null;
  email: string | null;
}

/** The text fields of the draft, in the order they are sent. */
const TEXT_FIELDS = ['titolo', 'foto', 'procedimento', 'nome', 'cognome', 'email'] as const;

/** Where the recovery copy lives in the phone's key-value storage. */
export const RECOVERY_KEY = 'datiInviaRicetta_recovery';

/** The part of the phone's key-value storage the draft needs. */
export interface DraftStorage {
  getItem(key: string): string | null;
  /** False when the text could not be stored (quota, private mode). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}

export const emptyDraft = (): RecipeDraft => ({
  titolo: null,
  foto: null,
  ingredienti: [],
  procedimento: null,
  nome: null,
  cognome: null,
  email: null,
});

/** The address a screen shows a draft photo with. */
export const photoAddress = (foto: string): string => JPEG_DATA_PREFIX + foto;

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * A typed field's value as the draft keeps it: without leading and trailing blanks, and null when
 * nothing but blanks was typed.
 */
export function fieldValue(typed: string | null | undefined): string | null {
  const t = (typed ?? '').trim();
  return t === '' ? null : t;
}

/**
 * The draft as the service receives it, for the val member of the inviaricetta request: the
 * seven fields in order and no others, an empty or missing text as null, the ingredients in the
 * order added, the photo without the display prefix.
 */
export function draftForSending(draft: RecipeDraft): Record<keyof RecipeDraft, string | string[] | null> {
  const text = (v: unknown): string | null => (filled(v) ? v : null);
  let foto = text(draft.foto);
  if (foto?.startsWith(JPEG_DATA_PREFIX)) foto = text(foto.slice(JPEG_DATA_PREFIX.length));
  const list = Array.isArray(draft.ingredienti) ? draft.ingredienti : [];
  return {
    titolo: text(draft.titolo),
    foto,
    ingredienti: list.filter((x): x is string => typeof x === 'string'),
    procedimento: text(draft.procedimento),
    nome: text(draft.nome),
    cognome: text(draft.cognome),
    email: text(draft.email),
  };
}

/** Reads a recovery copy; anything unreadable gives null, never an exception. */
export function readRecoveryCopy(stored: string | null): RecipeDraft | null {
  if (stored === null || stored === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const o = parsed as Record<string, unknown>;
  const draft = emptyDraft();
  for (const f of TEXT_FIELDS) draft[f] = typeof o[f] === 'string' ? (o[f] as string) : null;
  if (Array.isArray(o.ingredienti)) {
    draft.ingredienti = o.ingredienti.filter((x): x is string => typeof x === 'string');
  }
  return draft;
}

export interface DatiInviaRicetta {
  /** The draft itself, not a copy: changing it changes the draft. */
  getRecipe(): RecipeDraft;
  /** Back to the empty values with a new ingredient list; the recovery copy goes too. */
  resetRecipe(): void;
  setTitolo(v: string | null): void;
  setFoto(v: string | null): void;
  /** Keeps the given list itself. */
  setIngredienti(list: string[]): void;
  setProcedimento(v: string | null): void;
  setNome(v: string | null): void;
  setCognome(v: string | null): void;
  setEmail(v: string | null): void;
  /** Rewrites the recovery copy, for a screen that changed the record in place. */
  persist(): void;
}

/**
 * The draft service over a storage. The setters store what they are given, without checks; the
 * wizard's steps check. The draft starts from the recovery copy when there is one.
 */
export function createDatiInviaRicetta(storage: DraftStorage): DatiInviaRicetta {
  let draft: RecipeDraft | null = null;

  const current = (): RecipeDraft => {
    if (draft === null) {
      let stored: string | null = null;
      try {
        stored = storage.getItem(RECOVERY_KEY);
      } catch {
        stored = null;
      }
      draft = readRecoveryCopy(stored) ?? emptyDraft();
    }
    return draft;
  };

  const persist = (): void => {
    const d = current();
    const copy = (photo: string | null) =>
      JSON.stringify({
        titolo: d.titolo,
        foto: photo,
        ingredienti: d.ingredienti,
        procedimento: d.procedimento,
        nome: d.nome,
        cognome: d.cognome,
        email: d.email,
      });
    try {
      // A photo too large for the storage must not cost the typed text its copy.
      if (!storage.setItem(RECOVERY_KEY, copy(d.foto)) && d.foto !== null) {
        storage.setItem(RECOVERY_KEY, copy(null));
      }
    } catch {
      // no copy this time; the draft in memory is intact
    }
  };

  const setter =
    <K extends keyof RecipeDraft>(field: K) =>
    (v: RecipeDraft[K]): void => {
      current()[field] = v;
      persist();
    };

  return {
    getRecipe: current,
    resetRecipe() {
      draft = emptyDraft();
      try {
        storage.removeItem(RECOVERY_KEY);
      } catch {
        // nothing to remove
      }
    },
    setTitolo: setter('titolo'),
    setFoto: setter('foto'),
    setIngredienti: setter('ingredienti'),
    setProcedimento: setter('procedimento'),
    setNome: setter('nome'),
    setCognome: setter('cognome'),
    setEmail: setter('email'),
    persist,
  };
}

/** The popup that asks for one ingredient: Ok calls accept, which says whether it may close. */
export interface IngredientPopupRequest {
  title: string;
  subtitle: string;
  /** Called with the typed text on Ok; the popup closes only when this returns true. */
  accept(text: string): boolean;
}
export type IngredientPopup = (request: IngredientPopupRequest) => { dismiss(): void };

// ---- Checks of the steps ----

export interface Message {
  title: string;
  text: string;
}

export const MANDATORY_FIELDS: Message = {
  title: 'MANDATORY FIELDS',
  text: 'Fill out all fields before proceeding',
};

/** The steps with a "Next" button and what each one requires of the draft. */
export type WizardStep = 1 | 2 | 3 | 4;

const requirements: Record<WizardStep, (d: RecipeDraft) => boolean> = {
  1: (d) => filled(d.titolo),
  2: (d) => Array.isArray(d.ingredienti) && d.ingredienti.length > 0,
  3: (d) => filled(d.procedimento),
  4: (d) => filled(d.nome) && filled(d.cognome) && filled(d.email),
};

/** What "Next" of a step says, or null when the step may be left. */
export function checkStep(step: WizardStep, draft: RecipeDraft): Message | null {
  return requirements[step](draft) ? null : MANDATORY_FIELDS;
}

// ---- Outcome of the sending ----

export const RECIPE_SENT: Message = {
  title: 'RECIPE SENT',
  text: 'Thank you for sending your recipe. We will post your recipe after review and approval by our staff.',
};

export const SEND_ERROR: Message = {
  title: 'SEND ERROR',
  text: 'An error occurred during the process, please try again later.',
};

/** Whether the service accepted the recipe: only an answer whose esito is true counts. */
export const sendAccepted = (body: unknown): boolean =>
  !!body && typeof body === 'object' && (body as { esito?: unknown }).esito === true;

// ---- Author fill from the connected account ----

/** The parts of the login state the author step reads. */
export interface AuthorAccount {
  connected: boolean;
  userData?: { first_name?: string | null; last_name?: string | null; email?: string | null } | null;
}

export interface AuthorFields {
  nome: string | null;
  cognome: string | null;
  email: string | null;
}

/**
 * The author fields each time the author step is entered: the draft's values, overwritten by a
 * connected account's details (a detail the account lacks leaves the field empty). A Google
 * sign-in on iOS gives the whole display name as the first name, so there it is split at its
 * first space into first and last name.
 */
export function authorFill(
  draft: AuthorFields,
  account: AuthorAccount | null | undefined,
  provider: string | null | undefined,
  os: 'ios' | 'android' | 'other',
): AuthorFields {
  const user = account?.connected ? account.userData : null;
  if (!user) return { nome: draft.nome, cognome: draft.cognome, email: draft.email };
  const str = (v: unknown): string => (typeof v === 'string' ? v : '');
  let first = str(user.first_name);
  let last = str(user.last_name);
  if (os === 'ios' && provider === 'google') {
    const whole = first.trim();
    const space = whole.indexOf(' ');
    if (space > 0) {
      first = whole.slice(0, space);
      last = whole.slice(space + 1);
    }
  }
  return { nome: fieldValue(first), cognome: fieldValue(last), email: fieldValue(str(user.email)) };
}
