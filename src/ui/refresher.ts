import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { html } from 'lit';

defineRefresher();
defineRefresherContent();
addIcons({ 'arrow-down': arrowDown });

/**
 * Pull to refresh, for inside an ion-content. An arrow rather than a spinner while pulling keeps
 * the refresher that shows its text on every look (the spinner-only one shows no text). refresh(done) sends the request quietly and calls
 * done on success and on failure alike; done puts the pull indicator away.
 */
export function refresher(refresh: (done: () => void) => unknown) {
  const onRefresh = (e: Event) => {
    const el = e.target as HTMLElement & { complete(): Promise<void> };
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      void el.complete();
    };
    try {
      const r = refresh(done);
      if (r instanceof Promise) r.catch(done);
    } catch {
      done();
    }
  };
  return html`<ion-refresher slot="fixed" @ionRefresh=${onRefresh}>
    <ion-refresher-content pulling-icon="arrow-down" pulling-text="Pull to refresh..."></ion-refresher-content>
  </ion-refresher>`;
}
