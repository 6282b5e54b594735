import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.hemuji.shop',
  appName: '禾木集',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', scheme: 'hemuji' },
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: true },
  },
}

export default config
