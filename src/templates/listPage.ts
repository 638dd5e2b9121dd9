import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html, nothing, type TemplateResult } from 'lit';
import type { RecipeSummary } from '../services/records';
import { emptyText } from '../ui/listRow';
import { notLoaded } from '../ui/offlineLine';
import { refresher } from '../ui/refresher';
import type { KeyOf, RowOf } from '../ui/virtualList';
import { byId, virtualList } from '../ui/virtualList';

defineContent();

/** Recipe rows keyed on the recipe's id. */
export const recipeKey = byId<RecipeSummary>((r) => r.id);

export interface ListPage<T> {
  list: readonly T[];
  row: RowOf<T>;
  /** Long lists build only the rows in view (give a key); short ones build every row. */
  key?: KeyOf<T>;
  /** Pull to refresh. */
  refresh?: (done: () => void) => unknown;
  /** The text shown instead of rows when the list is empty. */
  empty?: { text: string; when?: boolean };
  /** The screen behind the list: a failed load with nothing held offers to ask again. */
  state?: ListState;
}

export interface ListState {
  readonly loadFailed: boolean;
  retry(): void;
}

/** In place of a list that could not be loaded; nothing while the load has not failed. */
export function listNotLoaded(state: ListState): TemplateResult | typeof nothing {
  return state.loadFailed ? notLoaded('This list could not be loaded.', () => state.retry()) : nothing;
}

/** The page of a list screen: the content, pull to refresh, the empty text and the rows. A list
 *  keeps this frame while its first answer is on its way (it has no cards to lay out twice): the
 *  rows then go into a frame already drawn. */
export function listPage<T>(p: ListPage<T>): TemplateResult {
  const rows = p.key
    ? virtualList(p.list, p.key, p.row)
    : html`<div class="kesta-list" role="list">${p.list.map(p.row)}</div>`;
  return html`<ion-content>
    ${p.refresh ? refresher(p.refresh) : nothing}
    ${p.state ? listNotLoaded(p.state) : nothing}
    ${p.empty && !p.state?.loadFailed ? emptyText(p.empty.text, p.empty.when ?? p.list.length === 0) : nothing}
    ${rows}
  </ion-content>`;
}
