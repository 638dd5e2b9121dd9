// Analytics over the mobile analytics SDK. It has no tracker id to start with: the property is
// the one of the native project's google-services.json / GoogleService-Info.plist, so
// startTrackerWithId only switches collection on. Events take the category as their name (in
// the SDK's name rules) and the action and label as parameters.
import { FirebaseAnalytics } from '@capacitor-community/firebase-analytics';
import { fireAndForget, hasPlugin, type Members } from './native';

/** An event name the SDK accepts: a letter first, then letters, digits and _, 40 at most. */
export function eventName(category: string): string {
  const name = String(category ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '_')
    .replace(/^[^a-z]+/, '')
    .slice(0, 40)
    .replace(/_+$/, '');
  return name || 'event';
}

export function analytics(): Members {
  if (!hasPlugin('FirebaseAnalytics')) return {};
  return {
    analytics: {
      startTrackerWithId() {
        fireAndForget(() => FirebaseAnalytics.setCollectionEnabled({ enabled: true }));
      },
      trackView(name) {
        fireAndForget(() => FirebaseAnalytics.setScreenName({ screenName: String(name) }));
      },
      trackEvent(category, action, label) {
        fireAndForget(() =>
          FirebaseAnalytics.logEvent({
            name: eventName(category),
            params: { category: String(category), action: String(action), label: String(label) },
          }),
        );
      },
    },
  };
}
