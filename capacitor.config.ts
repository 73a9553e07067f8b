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
};

export default config;
