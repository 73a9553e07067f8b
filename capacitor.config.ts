import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.edu.velandra.padres',
  appName: 'Colegio Velandra',
  // The production web build (`npm run build:prod`) is what the phone apps package.
  webDir: 'dist/app/browser',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    // Edge to edge on Android (index.html asks for viewport-fit=cover): Capacitor hands the
    // status and navigation bars' heights to the page as --safe-area-inset-*, which the
    // toolkit's --ion-safe-area-* read before env(); on WebViews before 140 it pads the
    // web view itself and sets them to 0. The status bar's icons are set per screen.
    SystemBars: {
      insetsHandling: 'css',
    },
    // The screens are hidden from the app switcher's snapshot and from screenshots from
    // the first frame on (Android: secure window flag; iOS: the splash image covers the
    // window in the background). The app enables it again at start-up.
    PrivacyScreen: {
      enable: true,
      imageName: 'Splash',
      contentMode: 'scaleAspectFill',
      preventScreenshots: true,
    },
  },
};

export default config;
