/*
 * Tells Capacitor which app id, name and web folder to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'card.zorvi.app',
  appName: 'Zorvi Card',
  webDir: 'www',
  plugins: {
    Keyboard: { resize: 'body' },
  },
};

export default config;
