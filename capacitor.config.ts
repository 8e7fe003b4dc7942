import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone shells. Both run the web build in dist/; `npm run cap:sync` builds it and copies
 * it into android/ and ios/. The shells load the app from their own files, so the backend
 * address (VITE_BASE_URL) must be set for a phone build: see README.
 */
const config: CapacitorConfig = {
  appId: 'city.vornhelm.quillmere',
  appName: 'Quillmere',
  webDir: 'dist',
  // Page addresses are real paths (/pages/index/index); the shells serve index.html for them.
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // A release build never talks to a plain-http backend or lets a debugger attach the WebView.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once the first screen is drawn.
      launchAutoHide: false,
      backgroundColor: '#1989fa',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#ffffff',
      overlaysWebView: false,
    },
  },
}

export default config
