/** What the installed app is; the native projects carry the same values. */
export const APP_IDENTITY = {
  name: '禾木集',
  description: '禾木集商城',
  language: 'zh-Hans',
  versionName: '1.0.0',
  versionCode: 1036,
  appId: 'com.hemuji.shop',
  urlSchemes: ['songxi', 'hemujiapp'],
  orientation: 'portrait-primary',
} as const

/** Window defaults every page takes unless its registry entry says otherwise. */
export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black' as 'black' | 'white',
  navigationBarTitleText: '松溪',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#F8F8F8',
  navigationStyle: 'custom' as 'custom' | 'default',
  darkmode: false,
}

