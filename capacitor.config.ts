import type { CapacitorConfig } from '@capacitor/cli';

/** Red 600: the system bars' colour, and what shows before the page has painted. */
const BARS_RED = '#E53935';

/**
 * The native shell. Only erasable TypeScript here: the Capacitor CLI strips the types itself.
 */
const config: CapacitorConfig = {
  appId: 'com.quindle.app',
  appName: 'Quindle',
  webDir: 'dist',
  // The web view is red before the first frame of the page, so the bars are red from the start.
  backgroundColor: BARS_RED,
  // The bridge's debug log prints every plugin call with its options and results: addresses
  // that carry the password or the session key, and the values of the secure store.
  loggingBehavior: 'none',
  plugins: {
    // Native HTTP: the service needs no cross-origin headers for the phone.
    CapacitorHttp: { enabled: true },
    // Edge-to-edge: the page paints the red behind the insets; the bars carry light icons
    // (on iOS, where the web view lies under the status bar already, that bar alone).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // The reminders' small icon on Android: the app's own launcher picture.
    LocalNotifications: { iconColor: BARS_RED },
  },
};

export default config;
