/*
 * Keeps the login and a few shared values in memory, filling them from the cache once, when the
 * store is first created. The token, uid and user actions write the field and its cache entry
 * together, so that the next start finds the same login. A login is built up by separate calls:
 * LOGIN stores only the token, and SETUID and USERINFO supply the rest.
 */
import { defineStore } from 'pinia'
import type { UserInfo } from '@hemuji/contract'
import { getUserInfo } from '../server/user'
import { cache } from './cache'
import { CACHE } from './keys'

/**
 * The state store, module `app`: login token, uid and user info (kept in the local cache so the
 * app starts logged in), and the few values that cross pages.
 */
export const useAppStore = defineStore('app', {
  state: () => ({
    token: cache.get<string>(CACHE.TOKEN) ?? '',
    uid: cache.get<number>(CACHE.UID) ?? null as number | null,
    user: cache.get<UserInfo>(CACHE.USER_INFO) ?? null as UserInfo | null,
    chat: cache.get<string>(CACHE.CHAT_URL) ?? '',
    platform: '',
    product: 'normal',
    shareUserCode: '',
  }),
  getters: {
    isLogin: (s) => !!s.token,
    userInfo: (s) => s.user,
    chatUrl: (s) => s.chat,
    systemPlatform: (s) => s.platform,
    productType: (s) => s.product,
  },
  actions: {
    LOGIN({ token }: { token: string }) {
      this.token = token
      cache.set(CACHE.TOKEN, token)
    },
    // The entries must leave the cache too, or the next start would restore the login. Platform,
    // product, chat and shareUserCode are kept.
    LOGOUT() {
      this.token = ''
      this.uid = null
      this.user = null
      cache.clear(CACHE.TOKEN)
      cache.clear(CACHE.UID)
      cache.clear(CACHE.USER_INFO)
    },
    SETUID(uid: number) {
      this.uid = uid
      cache.set(CACHE.UID, uid)
    },
    UPDATE_USERINFO(info: UserInfo) {
      this.user = info
      cache.set(CACHE.USER_INFO, info)
    },
    // `amount1` names the field and `amount2` is its new value; a changed copy replaces the user
    // and is cached. Without a user nothing happens.
    changInfo({ amount1, amount2 }: { amount1: string; amount2: unknown }) {
      if (!this.user) return
      this.UPDATE_USERINFO({ ...this.user, [amount1]: amount2 })
    },
    SET_CHATURL(url: string) {
      this.chat = url
    },
    SHARE_USER_CODE(code: string) {
      this.shareUserCode = code ?? ''
    },
    SYSTEM_PLATFORM(platform: string) {
      this.platform = platform
    },
    PRODUCT_TYPE(type: string) {
      this.product = type || 'normal'
    },
    // If the request rejects, the stored user stays as it was and the caller gets the rejection.
    async USERINFO() {
      const res = await getUserInfo()
      this.UPDATE_USERINFO(res.data)
      return res.data
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
