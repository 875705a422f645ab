import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentiro.halvik',
  appName: 'Halvik',
  webDir: 'dist/halvik/browser',
  plugins: {
    CapacitorUpdater: {
      // The app decides at each start what to install; the plugin never updates on its own.
      autoUpdate: false,
      // The plugin's defaults point at its maker's servers: update checks, channel lookups and the
      // statistics (update events, errors, crashes) of every device. The app reads the versions
      // index from the platform itself and gives each download its full address, so none is needed.
      updateUrl: '',
      channelUrl: '',
      statsUrl: '',
      // A bundle that has not reported ready by then is rolled back. The report comes after the
      // start's decision, which may wait for the versions index up to the HTTP time-out (120 s).
      appReadyTimeout: 180000,
    },
  },
};

export default config;
