import cart from './tab-cart.svg?raw'
import cartOn from './tab-cart-on.svg?raw'
import community from './tab-community.svg?raw'
import communityOn from './tab-community-on.svg?raw'
import home from './tab-home.svg?raw'
import homeOn from './tab-home-on.svg?raw'
import user from './tab-user.svg?raw'
import userOn from './tab-user-on.svg?raw'

/**
 * The tab bar's icons, drawn in the page rather than fetched: eight small drawings cost less in the
 * script than the requests for them, and the page's frame draws the same ones from these files.
 */
const ICONS: Record<string, [string, string]> = {
  home: [home, homeOn],
  community: [community, communityOn],
  cart: [cart, cartOn],
  user: [user, userOn],
}

export type TabIconName = 'home' | 'community' | 'cart' | 'user'

export const tabIcon = (name: TabIconName, on: boolean): string => ICONS[name]![on ? 1 : 0]
