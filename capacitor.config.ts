import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solvani.steadyandstrong',
  appName: 'Steady and Strong',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the device is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
