import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.calvetta.fieldapp',
  appName: 'Calvetta',
  // The one place that names the web build's output; the native sync reads it from here.
  webDir: 'dist/calvetta/browser',
  plugins: {
    SplashScreen: {
      // Start-up hides the splash once the platform is ready; main.ts arms a fallback timer.
      launchAutoHide: false,
    },
  },
};

export default config;
