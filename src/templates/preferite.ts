/*
 * Draws the favourites under an offline line whose retry goes to the controller. The empty text is
 * tied to showNoFavorites, so the controller has a say in when "No Favorites found." may appear.
 */
import { html } from 'lit';
import type { PreferiteCtrl } from '../controllers/PreferiteCtrl';
import { listRow } from '../ui/listRow';
import { offlineLine } from '../ui/offlineLine';
import { afterFirstLoad } from '../ui/waiting';
import { listPage, recipeKey } from './listPage';

export default (ctrl: PreferiteCtrl) =>
  afterFirstLoad(
    ctrl,
    () =>
      html`${offlineLine(ctrl.offlineSince, () => ctrl.retry())}${listPage({
        list: ctrl.list,
        key: recipeKey,
        empty: { text: 'No Favorites found.', when: ctrl.showNoFavorites },
        row: (r) => listRow({ img: r.img, title: r.nome, onTap: () => ctrl.openRecipe(r) }),
      })}`,
  );
