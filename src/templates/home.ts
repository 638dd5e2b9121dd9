import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { HomeCtrl, MenuEntry } from '../controllers/HomeCtrl';

defineContent();

// The menu rows are plain buttons drawn like the kit's list items: fourteen kit items would
// cost the first paint of home about a quarter of a second on a slow phone.
const entry = (ctrl: HomeCtrl, e: MenuEntry) => html`
  <button type="button" class="kesta-item" data-address=${e.address} @click=${() => ctrl.go(e.address)}>
    <span class="kesta-item-label ${e.bold ? 'kesta-home-bold' : ''}">${e.text}</span>
    <i class="kestaicon ${e.icon === 'person' ? 'kesta-icon-person' : e.icon}" aria-hidden="true"></i>
  </button>
`;

export default (ctrl: HomeCtrl) => html`
  <ion-content class="kesta-home">
    <img class="kesta-home-logo" src="images/logo.svg" alt="Recipes for Korvalen" />
    ${
      ctrl.totrecipes > 0
        ? html`<p class="kesta-home-count"><em>${ctrl.totrecipes}</em> Recipes in archive</p>`
        : null
    }
    <div class="kesta-home-buttons">
      <button type="button" class="kesta-home-website" @click=${() => ctrl.openWebsite()}>
        <img src="images/home-btn-website.svg" alt="Web site" />
      </button>
      <button type="button" class="kesta-home-facebook" @click=${() => ctrl.openFacebook()}>
        <img src="images/home-btn-facebook.svg" alt="Facebook" />
      </button>
    </div>
    ${ctrl.menu.map((group, i) => html`<div class="kesta-home-menu" data-group=${i + 1}>${group.map((e) => entry(ctrl, e))}</div>`)}
  </ion-content>
`;
