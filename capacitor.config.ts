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
