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
  // CAP_SERVER_URL (development only) loads the app from a running stand-in instead, e.g.
  // CAP_SERVER_URL=http://192.168.1.20:8080 npx cap run android.
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    ...(process.env.CAP_SERVER_URL ? { url: process.env.CAP_SERVER_URL, cleartext: process.env.CAP_SERVER_URL.startsWith('http:') } : {}),
  },
  android: {
    // Never a plain-http call from the https app page. (The WebView debugger is on in debug builds only, Capacitor's default.)
    allowMixedContent: false,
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
