import { appversion } from '../services/constants';
import { field, isObj, text } from '../services/records';
import { newestVersion, openStorePage, updateEvent, updateLabel } from '../services/startMessages';
import { Controller } from './base';

// The info screen: the running version, the service's information text, a manual check for a
// newer version in the store, and the rate-this-app question on demand.

export const UPDATE_QUESTION =
  "E' disponibile una nuova versione di Ricette per Kesta, desideri scaricare l'ultima versione?";

type Published = { ios: string | null; android: string | null };

/** The newest published versions of an init answer; nothing else of it is read. */
function publishedVersions(body: unknown): Published {
  const lav = field(body, 'lastappversion');
  const read = (v: unknown) => (isObj(lav) ? (text(v) ?? null) : null);
  return { ios: read(field(lav, 'ios')), android: read(field(lav, 'android')) };
}

export class InfoCtrl extends Controller {
  readonly version = appversion;
  /** Read once, when the screen is made; the screen is kept. */
  readonly infoText: string | null = this.ctx.appSystem.getApptextInfo();
  private checking = false;

  /** Asks the service for the newest versions and tells the user what it found. The answer is
   *  not kept: the app state holds what start-up learned. */
  async checkForUpdates(): Promise<void> {
    if (this.checking) return; // a second press while the first waits starts nothing
    this.checking = true;
    let published: Published | null = null;
    try {
      await this.load(this.ctx.dati.getInitState(), (body) => {
        published = publishedVersions(body);
      });
    } finally {
      this.checking = false;
    }
    if (published !== null && !this.destroyed) await this.tellUpdate(published);
  }

  private async tellUpdate(published: Published): Promise<void> {
    const phone = this.ctx.phone;
    const newest = newestVersion(phone.device.os(), published);
    if (newest === null || this.ctx.appSystem.versionCompare(appversion, newest) !== -1) {
      await this.ctx.alert2(`OK! Your App is up-to-date. (${appversion})`, 'INFO');
      return;
    }
    const label = updateLabel(newest);
    updateEvent(phone, 'prompt', label);
    if (!phone.dialogs.has()) {
      await this.ctx.alert2('Update available', 'INFO');
      return;
    }
    const index = await phone.dialogs.confirm(UPDATE_QUESTION, 'UPDATE APP', ['no', 'YES']);
    if (index === 1) updateEvent(phone, 'no', label);
    else if (index === 2) {
      updateEvent(phone, 'si', label);
      openStorePage(phone);
    }
  }

  /** The rate-this-app question at once, whatever was answered before. */
  rate(): void {
    void this.ctx.rate.show();
  }
}
