import { html } from 'lit';
import type { HomeCtrl, MenuEntry } from '../controllers/HomeCtrl';
import { icons } from '../ui/shell-icons';

const entry = (ctrl: HomeCtrl, e: MenuEntry) => html`
  <ion-item button detail="false" lines="full" data-address=${e.address} @click=${() => ctrl.go(e.address)}>
    <ion-label class=${e.bold ? 'kesta-home-bold' : ''}>${e.text}</ion-label>
    ${
      e.icon === 'person'
        ? html`<ion-icon slot="end" .icon=${icons.person} aria-hidden="true"></ion-icon>`
        : html`<i slot="end" class="kestaicon ${e.icon}" aria-hidden="true"></i>`
    }
  </ion-item>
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
    ${ctrl.menu.map((group, i) => html`<ion-list class="kesta-home-menu" data-group=${i + 1}>${group.map((e) => entry(ctrl, e))}</ion-list>`)}
  </ion-content>
`;
