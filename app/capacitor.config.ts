// Read by the Capacitor CLI (`npx cap sync`), which is installed only where the phone builds are made.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.velmor.cityguide',
  appName: 'Velmor City Guide',
  webDir: 'dist/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
