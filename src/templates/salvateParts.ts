import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { appBar, backIcon } from '../ui/appBar';
import './salvate.css';

// The bar of the saved-recipe screens. They stand outside the tabs (the app has not started
// yet), so they draw their own bar, with a back arrow in the look of the phone.

defineContent();

export const savedBar = (title: string, back: () => void) =>
  appBar('kesta-saved-bar', title, { cls: 'kesta-back', label: 'Back', icon: backIcon(), press: back }, null);
