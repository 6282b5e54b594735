import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.hemuji.shop',
  appName: '禾木集',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', scheme: 'hemuji' },
  plugins: {
    // dark text on white; Android's web view learns no inset under an overlaid bar, so there it sits above
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
  },
}

export default config
