/*
 * Draws the recipe screen from one controller: title, photo, action bar and a column of cards.
 * content shows either a retry notice or the whole page, and hands lowerCards to belowTheFold as a
 * function so that those cards can be built later. Controls such as vote, units and cook get their
 * own object from the controller and act on it directly. The unit and share buttons appear twice,
 * both times fed by the same object, so the two copies agree. The page can be drawn before the
 * record is there, so each helper must cope with a null recipe.
 */
import {
  cart,
  chatbubbles,
  checkmarkCircle,
  ellipse,
  people,
  pricetag,
  restaurant,
  snow,
  thermometer,
  time,
  trendingUp,
  wine,
} from 'ionicons/icons';
import { html, nothing } from 'lit';
import type { RicettaCtrl } from '../controllers/RicettaCtrl';
import difficultyEmpty from '../ui/art/difficulty-empty.svg?raw';
import difficultyFull from '../ui/art/difficulty-full.svg?raw';
import { drawnPicture } from '../ui/artwork';
import { belowTheFold } from '../ui/belowTheFold';
import { button } from '../ui/button';
import { card } from '../ui/card';
import { commentBlock } from '../ui/comment';
import { icon } from '../ui/icon';
import { notLoaded, offlineLine } from '../ui/offlineLine';
import { ownMarkup } from '../ui/ownMarkup';
import { photoViewer } from '../ui/photoViewer';
import { loadSanitizer, richText } from '../ui/richText';
import { shopItem } from '../ui/shopItem';
import { afterFirstLoad } from '../ui/waiting';
import { cookControl } from './ricetta/cook';
import { favouriteControl } from './ricetta/favourite';
import { reportControl } from './ricetta/report';
import { servingsStepper } from './ricetta/servings';
import { shareButton } from './ricetta/share';
import { unitButtons } from './ricetta/units';
import { voteControl } from './ricetta/vote';
import './ricetta.css';

// the sanitiser of the rich text is asked for as this screen's code comes in
void loadSanitizer();

/**
 * The category and subcategory buttons depend on their records being present; a record without a
 * nome still gives a button, with no text. A tag button passes its position in r.tags, not the
 * tag, so reordering or filtering the list here would make openTag receive the wrong index.
 */
const categoryButtons = (ctrl: RicettaCtrl) => {
  const r = ctrl.recipe;
  if (!r) return nothing;
  return html`
    ${
      r.categoria
        ? button(
            { small: true, cls: 'kesta-tag kesta-categoria' },
            (r.categoria.nome ?? '').toLowerCase(),
            () => ctrl.openCategoria(),
          )
        : nothing
    }
    ${
      r.sottocategoria
        ? button(
            { small: true, cls: 'kesta-tag kesta-sottocategoria' },
            (r.sottocategoria.nome ?? '').toLowerCase(),
            () => ctrl.openSottocategoria(),
          )
        : nothing
    }
    ${r.tags.map((t, i) =>
      button(
        { small: true, fill: 'outline', cls: 'kesta-tag kesta-tag-btn' },
        (t.nome ?? '').toLowerCase(),
        () => ctrl.openTag(i),
      ),
    )}
  `;
};

/**
 * The controller turns each ingredient into a line at render time, so the amounts shown are those
 * of the moment. A line of a kind other than label or ingredient draws nothing, and without a
 * recipe the list is empty.
 */
const ingredients = (ctrl: RicettaCtrl) =>
  html`<ul class="kesta-ing-list">
    ${(ctrl.recipe?.ingredienti ?? []).map((ing) => {
      const line = ctrl.ingredientLine(ing);
      if (line.kind === 'label') return html`<li class="kesta-ing-label"><b><u>${line.text}</u></b></li>`;
      if (line.kind === 'ingredient')
        return html`<li class="kesta-ing"><span class="kesta-ing-qta">${icon(ellipse, 'kesta-ing-dot')}${line.qta}</span> <span class="kesta-ing-nome">${line.nome}</span></li>`;
      return nothing;
    })}
  </ul>`;

/**
 * Both drawings are prepared once at import and reused for each icon.
 */
const flames = {
  full: drawnPicture(difficultyFull, 'kesta-diff kesta-diff-full', null),
  empty: drawnPicture(difficultyEmpty, 'kesta-diff kesta-diff-empty', null),
};
/**
 * One flame per entry, full for true and empty for false: [true, true, false] draws two full
 * flames and one empty.
 */
const difficulty = (ctrl: RicettaCtrl) =>
  ctrl.difficultyIcons.map((full) => ownMarkup(full ? flames.full : flames.empty));

const author = (ctrl: RicettaCtrl) => {
  const r = ctrl.recipe;
  if (!r) return nothing;
  // Shared by the plain and the linked form below; the site form does not use it.
  const who = html`<img class="kesta-autore-avatar" src=${r.autore.avatar ?? ''} alt="" />
    <span class="kesta-autore-nick">${r.autore.nickname ?? ''}</span>`;
  // The controller decides the case. In the default one the author is a real link with an address,
  // but preventDefault stops the browser from following it, so that openAutore alone does the
  // navigation.
  switch (ctrl.authorCase) {
    case 'sito':
      return html`<div class="kesta-autore-sito">${r.sito ?? ''}</div>`;
    case 'autore':
      return html`<div class="kesta-autore">${who}</div>`;
    default:
      return html`<a
        class="kesta-autore kesta-autore-link"
        href="#${ctrl.authorAddress ?? ''}"
        @click=${(e: Event) => {
          e.preventDefault();
          ctrl.openAutore();
        }}
        >${who}</a
      >`;
  }
};

const comments = (ctrl: RicettaCtrl) => {
  const r = ctrl.recipe;
  if (!r) return nothing;
  // With no comments the button invites to write one, with some it offers to show them all; both
  // lead to openCommenti.
  if (r.commenti.length === 0)
    return html`<p class="kesta-no-comments">No comments found</p>
      ${button({ block: true, cls: 'kesta-write-comment' }, 'Write a comment', () => ctrl.openCommenti())}`;
  // A tapped photo goes to ctrl.photo, the same object that photoViewer draws from at the end of
  // content, so the viewer opens without further wiring here.
  return html`
    ${r.commenti.map((c, i) => commentBlock(c, i, (url) => ctrl.photo.mostraFoto(url)))}
    ${button({ block: true, cls: 'kesta-show-all' }, `Show all (${r.commenti_count ?? ''})`, () => ctrl.openCommenti())}
    <p class="kesta-comments-hint">Click on the "Show all" button to send a comment</p>
  `;
};

/** The cards under the ingredients: below the first screenful, drawn just after it. */
const lowerCards = (ctrl: RicettaCtrl) => {
  // May still be null, which is why the reads below use ?. and a fallback. The storage and related
  // items cards are left out when they have nothing to show; the others keep their place. The
  // difficulty text puts the value over 3, so a difficolta of 2 reads "Difficulty (2/3)".
  const r = ctrl.recipe;
  return html`
    ${card('tempo', time, 'Cook time', r?.tempo ?? '')}
    ${card('quantita', wine, 'Serves', html`${r?.quantita ?? ''}${servingsStepper(ctrl.servings)}`)}
    ${card('difficolta', thermometer, `Difficulty (${r?.difficolta ?? ''}/3)`, difficulty(ctrl))}
    ${card(
      'procedimento',
      trendingUp,
      'Steps',
      html`${cookControl(ctrl.cook)}<div class="kesta-procedimento">${richText(r?.procedimento)}</div>`,
      unitButtons(ctrl.units),
    )}
    ${ctrl.hasStorageTips ? card('conservazione', snow, 'Storage tips', r?.conservazione ?? '') : nothing}
    ${
      r && r.amazonItems.length > 0
        ? card(
            'amazon',
            cart,
            'Related items',
            r.amazonItems.map((item) => shopItem(item, (it) => ctrl.openShopItem(it))),
          )
        : nothing
    }
    ${card('autore', people, 'Author', author(ctrl))}
    <div class="kesta-share-slot" data-position="foot">${shareButton(ctrl.share, 'foot')}</div>
    ${card('commenti', chatbubbles, 'Last Comments', comments(ctrl))}
  `;
};

/**
 * The failure test comes first and returns, so neither the cards nor the controls are drawn for a
 * recipe that did not load. Otherwise the page is drawn even without a record: data-waiting marks
 * it for as long as r is missing, and the attribute goes away at the first render that has one.
 */
const content = (ctrl: RicettaCtrl) => {
  // Nothing came and nothing was kept: no empty cards, a way to try again.
  if (ctrl.loadFailed)
    return html`<div class="kesta-content kesta-ricetta">
      ${notLoaded('This recipe could not be loaded.', () => ctrl.retry())}
    </div>`;
  const r = ctrl.recipe;
  // Asked again after a failure, the cards keep their places unseen until the record comes (the
  // loading indicator covers the screen meanwhile): shown empty, they would be pushed down as the
  // record fills them. The first time, the placeholder stands in for all of this.
  return html`
    <div class="kesta-content kesta-ricetta" ?data-waiting=${!r}>
      ${offlineLine(ctrl.offlineSince, () => ctrl.retry())}
      <h1 class="kesta-ricetta-titolo">${r?.titolo ?? ''}</h1>
      <div class="kesta-compatibile">
        ${icon(checkmarkCircle)}
        ${ctrl.compatibilityText !== null ? html`<span>${ctrl.compatibilityText}</span>` : nothing}
      </div>
      ${
        // The photo's box is there from the first frame, so nothing below it moves when the
        // record or the picture arrives; a recipe without a photo gives its place back.
        !r || r.img
          ? html`<div class="kesta-ricetta-photo">
              ${r?.img ? html`<img class="kesta-ricetta-img" src=${r.img} alt="" />` : nothing}
            </div>`
          : nothing
      }

      <div class="kesta-action-bar">
        <div class="kesta-action-slot" data-slot="segnala">${reportControl(ctrl.report)}</div>
        <div class="kesta-action-slot" data-slot="preferita">${favouriteControl(ctrl.favourite)}</div>
        <div class="kesta-action-slot" data-slot="voto">${voteControl(ctrl.vote)}</div>
      </div>
      <div class="kesta-share-slot" data-position="head">${shareButton(ctrl.share, 'head')}</div>

      ${card('categorie', pricetag, 'Categories', categoryButtons(ctrl))}
      ${card('ingredienti', restaurant, 'Ingredients', ingredients(ctrl), unitButtons(ctrl.units))}
      ${belowTheFold(() => lowerCards(ctrl))}
      ${photoViewer(ctrl.photo)}
    </div>
  `;
};

/**
 * content is passed inside a function, so it is not run until afterFirstLoad calls for it.
 */
export default (ctrl: RicettaCtrl) => afterFirstLoad(ctrl, () => content(ctrl));
