import type { CapacitorConfig } from '@capacitor/cli';

// Debug builds (`npx cap run` from a debug variant) log the bridge; release
// builds stay quiet. The WebView serves the bundled app itself: no server.url,
// no cleartext, no mixed content, and no navigation away from the app.
const config: CapacitorConfig = {
  appId: 'com.vandrel.app',
  appName: 'Vandrel',
  // Only production builds land here (npm run build:production); npm run cap:sync refuses any other.
  webDir: 'www',
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'automatic',
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#000000',
      showSpinner: false,
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
    SocialLogin: {
      providers: {
        facebook: true,
        google: false,
        apple: false,
        twitter: false,
      },
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
