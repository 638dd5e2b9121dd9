import * as dialogs from '../platform/dialogs';

/** Every message to the user: a native alert titled (default "AVVISO") with one "Close" button;
 *  the browser's plain alert with the text alone on a desktop. */
export function alert2(text: string, title?: string | null): Promise<void> {
  const t = title === undefined || title === null || title === '' ? 'AVVISO' : title;
  return dialogs.alert(text, t, 'Close');
}
