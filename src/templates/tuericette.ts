/*
 * Draws a list of recipes inside the shared account page, which is handed two builders. One turns
 * the list into tappable virtual rows; the other draws either the not-author text with its send
 * button or a plain line, as showNotAuthor says.
 */
import { send } from 'ionicons/icons';
import { html } from 'lit';
import { NOT_AUTHOR_TEXTS, TUERICETTE_EMPTY, type TuericetteCtrl } from '../controllers/TuericetteCtrl';
import { button } from '../ui/button';
import { icon } from '../ui/icon';
import { listRow } from '../ui/listRow';
import { virtualList } from '../ui/virtualList';
import { accountPage } from './accountList';
import { recipeKey } from './listPage';

/**
 * A recipe without a date passes null as the aside, which listRow hides while the category stays.
 */
export default (ctrl: TuericetteCtrl) =>
  accountPage(
    ctrl,
    (list) =>
      virtualList(list, recipeKey, (r) =>
        listRow({
          img: r.img,
          title: r.nome,
          lines: [{ text: r.nome_categoria, italic: true, aside: r.data ?? null }],
          onTap: () => ctrl.openRecipe(r),
        }),
      ),
    () =>
      ctrl.showNotAuthor
        ? html`<div class="kesta-not-author">
            <p>${NOT_AUTHOR_TEXTS.line1}</p>
            <p>${NOT_AUTHOR_TEXTS.line2}</p>
            ${button({ cls: 'kesta-send-recipe' }, html`${icon(send)}${NOT_AUTHOR_TEXTS.button}`, () => ctrl.sendRecipe())}
          </div>`
        : html`<p class="kesta-list-empty">${TUERICETTE_EMPTY}</p>`,
  );
