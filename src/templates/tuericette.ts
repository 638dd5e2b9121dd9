import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { html } from 'lit';
import { NOT_AUTHOR_TEXTS, TUERICETTE_EMPTY, type TuericetteCtrl } from '../controllers/TuericetteCtrl';
import { listRow } from '../ui/listRow';
import { virtualList } from '../ui/virtualList';
import { accountPage } from './accountList';
import { recipeKey } from './listPage';

addIcons({ send });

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
            <ion-button class="kesta-send-recipe" @click=${() => ctrl.sendRecipe()}>
              <ion-icon slot="start" name="send" aria-hidden="true"></ion-icon>${NOT_AUTHOR_TEXTS.button}
            </ion-button>
          </div>`
        : html`<p class="kesta-list-empty">${TUERICETTE_EMPTY}</p>`,
  );
