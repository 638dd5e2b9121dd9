import type { Dialogs } from '../platform/dialogs';

export type Alert2 = (text: string, title?: string | null) => Promise<void>;

/** Every message to the user: a native alert titled (default "AVVISO") with one "Close" button;
 *  the browser's plain alert with the text alone on a desktop. */
export function createAlert2(dialogs: Pick<Dialogs, 'alert'>): Alert2 {
  return (text, title) => {
    const t = title === undefined || title === null || title === '' ? 'AVVISO' : title;
    return dialogs.alert(text, t, 'Close');
  };
}
