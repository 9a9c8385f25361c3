// The native shells around the web build. `cap sync` reads this file; what it cannot hold lives in
// android/ and ios/ (see the README's native settings table).
import type { CapacitorConfig } from '@capacitor/cli'

/** The product token appended to the web views' user agent; a setting of the build. */
const userAgentToken = process.env.VELMORA_USER_AGENT_TOKEN?.trim() || 'VelmoraAlumni/1.0.2'

const config: CapacitorConfig = {
  appId: 'com.velmora.alumni',
  appName: 'Velmora校友会',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  appendUserAgent: userAgentToken,
  android: {
    // The pages draw under the status bar themselves (immersive) and pad the bottom by the safe area.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The host hides it once the entry page has rendered; nothing hides it on a timer.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      showSpinner: false,
      backgroundColor: '#ffffff',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
  },
}

export default config
