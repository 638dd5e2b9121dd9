/*
 * Draws a recipe kept on the phone, under a bar whose back action goes to the controller. body
 * picks between nothing, a notice that the copy is gone and the recipe itself, all from what the
 * controller has already read. The page offers no voting, commenting or favourite controls.
 */
import { chatbubbles, restaurant, snow, time, trendingUp, wine } from 'ionicons/icons';
import { html, nothing } from 'lit';
import type { SalvataCtrl } from '../controllers/SalvataCtrl';
import { card } from '../ui/card';
import { icon } from '../ui/icon';
import { keptAt } from '../ui/offlineLine';
import { loadSanitizer, richText } from '../ui/richText';
import { savedBar } from './salvateParts';

// the sanitiser of the rich text is asked for as this screen's code comes in
void loadSanitizer();

/**
 * A line that is not a label is drawn as quantity and name, so the controller must deliver lines
 * of just those two forms.
 */
const ingredients = (ctrl: SalvataCtrl) => html`<ul class="kesta-saved-ingredients">
  ${ctrl.lines.map((l) =>
    l.kind === 'label'
      ? html`<li class="kesta-saved-ing-label"><b>${l.text}</b></li>`
      : html`<li class="kesta-saved-ing"><span class="kesta-saved-qta">${l.qta}</span> ${l.nome}</li>`,
  )}
</ul>`;

const body = (ctrl: SalvataCtrl) => {
  const r = ctrl.recipe;
  // Tested before the recipe: while the copy is still being read r may be missing too, and the
  // notice below would wrongly say it is gone.
  if (!ctrl.loaded) return nothing;
  if (!r) return html`<p class="kesta-saved-none">This recipe is no longer saved on this phone.</p>`;
  // Cook time, servings, storage tips and the picture are left out when the copy lacks them; the
  // ingredients and steps cards are drawn in each case.
  return html`
    <div class="kesta-offline-line kesta-saved-since" role="status">
      <span>Offline copy from ${keptAt(ctrl.savedAt ?? 0)}</span>
    </div>
    <h1 class="kesta-saved-title">${r.titolo ?? ''}</h1>
    ${r.img ? html`<img class="kesta-saved-picture" src=${r.img} alt="" />` : nothing}
    ${card('saved-ingredients', restaurant, 'Ingredients', ingredients(ctrl))}
    ${r.tempo ? card('saved-tempo', time, 'Cook time', r.tempo) : nothing}
    ${r.quantita ? card('saved-quantita', wine, 'Serves', r.quantita) : nothing}
    ${card('saved-steps', trendingUp, 'Steps', html`<div class="kesta-procedimento">${richText(r.procedimento)}</div>`)}
    ${ctrl.hasStorageTips ? card('saved-storage', snow, 'Storage tips', r.conservazione ?? '') : nothing}
    <p class="kesta-saved-note">${icon(chatbubbles)} Comments, votes and favourites need a connection.</p>
  `;
};

export default (ctrl: SalvataCtrl) => html`
  ${savedBar(ctrl.title, () => ctrl.back())}
  <ion-content class="kesta-saved">${body(ctrl)}</ion-content>
`;
