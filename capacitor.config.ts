import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentiro.halvik',
  appName: 'Halvik',
  webDir: 'dist/halvik/browser',
};

export default config;
