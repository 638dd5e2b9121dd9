import { hasAnalytics, trackEvent } from '../platform/analytics';
import { openExternal } from '../platform/external';

const orDefault = (v: string | null | undefined, fallback: string): string =>
  v === undefined || v === null || v === '' ? fallback : v;

/** Opens a shop item's store page outside the app, after the "Amazon" analytics event. */
export function openUrl(url: string | null | undefined, code?: string | null, label?: string | null): void {
  if (hasAnalytics()) trackEvent('Amazon', orDefault(code, 'noasin'), orDefault(label, 'nolabel'));
  openExternal(url ?? '');
}
