/*
 * Draws the info screen: logo, version, two buttons that call the controller, and a rich text. The
 * sanitizer that text depends on is requested when the module loads, ahead of the first render.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { checkmark, refresh } from 'ionicons/icons';
import { html } from 'lit';
import type { InfoCtrl } from '../controllers/InfoCtrl';
import logo from '../ui/art/logo.svg?raw';
import { APP_NAME, drawnPicture } from '../ui/artwork';
import { button } from '../ui/button';
import { icon } from '../ui/icon';
import { ownMarkup } from '../ui/ownMarkup';
import { loadSanitizer, richText } from '../ui/richText';
import './info.css';

// the sanitiser of the rich text is asked for as this screen's code comes in
void loadSanitizer();

defineContent();

/**
 * Prepared once as the module loads and reused by each render, since it depends on nothing in the
 * controller.
 */
const logoPicture = drawnPicture(logo, 'kesta-info-logo', APP_NAME);

/**
 * The info text goes through richText because it carries markup; the version is a plain binding,
 * which lit escapes.
 */
export default (ctrl: InfoCtrl) => html`<ion-content class="kesta-info">
  ${ownMarkup(logoPicture)}
  <h2 class="kesta-info-version">Version ${ctrl.version}</h2>
  <div class="kesta-info-buttons">
    ${button({ block: true }, html`${icon(refresh)}Check for Updates`, () => ctrl.checkForUpdates())}
    ${button({ block: true }, html`${icon(checkmark)}Rate this App`, () => ctrl.rate())}
  </div>
  <div class="kesta-info-text">${richText(ctrl.infoText)}</div>
</ion-content>`;
