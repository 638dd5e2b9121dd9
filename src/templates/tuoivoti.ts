/*
 * Draws a list of voted recipes as virtual rows in the shared account page, with a one-line text
 * as the other content.
 */
import { html } from 'lit';
import { TUOIVOTI_EMPTY, type TuoivotiCtrl } from '../controllers/TuoivotiCtrl';
import type { VotedRecipe } from '../services/records';
import { listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';
import { accountPage } from './accountList';

const key = byId<VotedRecipe>((r) => r.id);

/**
 * An undefined data_voto gives a null text, so listRow drops the whole line rather than leaving it
 * blank.
 */
export default (ctrl: TuoivotiCtrl) =>
  accountPage(
    ctrl,
    (list) =>
      virtualList(list, key, (r) =>
        listRow({
          img: r.img,
          title: r.titolo,
          lines: [{ text: r.data_voto === undefined ? null : `voted on ${r.data_voto}`, end: true }],
          onTap: () => ctrl.openRecipe(r),
        }),
      ),
    () => html`<p class="kesta-list-empty">${TUOIVOTI_EMPTY}</p>`,
  );
