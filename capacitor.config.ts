import type { CapacitorConfig } from '@capacitor/cli';

/** Phone packaging. The custom URL scheme `quarn` is declared per platform (see README). */
const config: CapacitorConfig = {
  appId: 'com.quarn.mobile',
  appName: 'Quarn',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { scheme: 'Quarn' },
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
