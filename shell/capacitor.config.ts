import type { CapacitorConfig } from '@capacitor/cli';

// Settings that differ per build (ad network app id, push sender) are build settings of the
// native projects (see the README), never kept here.
const config: CapacitorConfig = {
  appId: 'com.korvalen.recipes',
  appName: 'Recipes for Korvalen',
  // dist/ with the bridge adapter injected, made by scripts/prepare-web.ts
  webDir: 'www',
  zoomEnabled: false,
  android: { zoomEnabled: false },
  ios: { zoomEnabled: false, contentInset: 'never' },
  server: {
    // module scripts do not load from file://: the app is served from the shell's own origin
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  plugins: {
    // the app hides the splash itself, once its first screen is up
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1f1f1f' },
    Keyboard: { resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
