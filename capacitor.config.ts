import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the production web build in dist/. Their pages load from
// https://localhost (Android) and capacitor://localhost (iOS); the order server allows both.
const config: CapacitorConfig = {
  appId: 'com.talmore.orders',
  appName: 'Talmore Orders',
  webDir: 'dist',
  android: {
    // An https page must not call plain-http servers; debug builds reach a dev server over
    // http://localhost through `adb reverse` instead (see README).
    allowMixedContent: false,
  },
};

export default config;
