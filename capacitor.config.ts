/*
 * Gives the Capacitor CLI the app's identity and web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.calvetta.fieldapp',
  appName: 'Calvetta',
  webDir: 'dist/calvetta/browser',
};

export default config;
