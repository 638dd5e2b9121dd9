import { bridge } from './bridge';

export const hasAnalytics = (): boolean => bridge()?.analytics !== undefined;

export function startTracker(id: string): void {
  bridge()?.analytics?.startTrackerWithId(id);
}
export function trackView(name: string): void {
  bridge()?.analytics?.trackView(name);
}
export function trackEvent(category: string, action: string, label: string): void {
  bridge()?.analytics?.trackEvent(category, action, label);
}
