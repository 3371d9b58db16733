import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrimo.audioguide',
  appName: 'Tavrimo',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false, backgroundColor: '#eb445a' },
  },
};

export default config;
