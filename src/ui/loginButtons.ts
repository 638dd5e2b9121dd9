/*
 * Draws two buttons that only report a tap; the connecting itself is left to the caller's object.
 */
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { html } from 'lit';
import { button } from './button';
import { icon } from './icon';
import './loginButtons.css';

/**
 * Each method is looked up on the object at tap time, so an implementation may rely on `this`.
 */
export interface LoginChoices {
  facebook(): void;
  google(): void;
}

/** The two buttons that connect an account: "<lead> Facebook" and "<lead> Google+". */
export const loginButtons = (choices: LoginChoices, lead = 'Connect with') => html`
  ${button({ block: true, cls: 'kesta-btn-facebook' }, html`${icon(logoFacebook)}${lead} Facebook`, () =>
    choices.facebook(),
  )}
  ${button({ block: true, cls: 'kesta-btn-google' }, html`${icon(logoGoogle)}${lead} Google+`, () =>
    choices.google(),
  )}
`;
