/// <reference types="@capacitor/push-notifications" />
// The native shell of the app build: `npx cap add android` / `npx cap add ios` make its native
// projects, `npx cap sync` copies the built web assets (dist/) and the plugins into them.

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.helinhui.app',
  appName: '禾邻汇',
  webDir: 'dist',
  // The page lies below the status bar on Android (its layout leaves no room for the bar there),
  // on Android 15 too, which would otherwise draw the web view beneath the bar.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // A notification that arrives while the app is open still shows, sounds and counts on the icon.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
