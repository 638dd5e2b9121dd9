import type { Phone } from '../platform/phone';

const orDefault = (v: string | null | undefined, fallback: string): string =>
  v === undefined || v === null || v === '' ? fallback : v;

/** Opens a shop item's store page outside the app, after the "Amazon" analytics event. */
export function openUrl(
  phone: Phone,
  url: string | null | undefined,
  code?: string | null,
  label?: string | null,
): void {
  if (phone.analytics.has())
    phone.analytics.trackEvent('Amazon', orDefault(code, 'noasin'), orDefault(label, 'nolabel'));
  phone.external.openExternal(url ?? '');
}
