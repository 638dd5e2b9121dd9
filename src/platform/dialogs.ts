import { bridge, settle } from './bridge';

export const hasDialogs = (): boolean => bridge()?.dialogs !== undefined;

/** Native alert with the bridge; the browser's plain alert (text alone) without it. */
export async function alert(message: string, title: string, buttonName: string): Promise<void> {
  const d = bridge()?.dialogs;
  if (d) {
    await settle(() => d.alert(message, title, buttonName));
    return;
  }
  if (bridge()) return; // a device without native dialogs: nothing to show them with
  window.alert(message);
}

/** 1-based index of the pressed button; 0 when closed without one, or without native dialogs. */
export async function confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
  const d = bridge()?.dialogs;
  if (!d) return 0;
  const r = await settle(() => d.confirm(message, title, buttonLabels));
  return r.ok && typeof r.value === 'number' ? r.value : 0;
}

export async function prompt(
  message: string,
  title: string,
  buttonLabels: string[],
  defaultText: string,
): Promise<{ buttonIndex: number; input1: string }> {
  const d = bridge()?.dialogs;
  if (!d) return { buttonIndex: 0, input1: '' };
  const r = await settle(() => d.prompt(message, title, buttonLabels, defaultText));
  if (!r.ok || !r.value) return { buttonIndex: 0, input1: '' };
  return { buttonIndex: Number(r.value.buttonIndex) || 0, input1: String(r.value.input1 ?? '') };
}
