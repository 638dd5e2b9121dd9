/*
 * Puts a tracking interface over the bridge's optional analytics, looking the bridge up again on
 * every call, so calls made while the facility is absent do nothing and need no check beforehand.
 */
import type { BridgeRead } from './bridge';

export interface Analytics {
  has(): boolean;
  startTracker(id: string): void;
  trackView(name: string): void;
  trackEvent(category: string, action: string, label: string): void;
}

export function analyticsOver(read: BridgeRead): Analytics {
  return {
    has: () => read()?.analytics !== undefined,
    startTracker: (id) => read()?.analytics?.startTrackerWithId(id),
    trackView: (name) => read()?.analytics?.trackView(name),
    trackEvent: (category, action, label) => read()?.analytics?.trackEvent(category, action, label),
  };
}
