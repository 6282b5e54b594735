import { mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import { withMessage, type Handler, type Handlers, type OpContext } from '../server/feature.ts'
import { absoluteUrl } from '../server/urls.ts'
import { isOwnUpload } from '../uploads/service.ts'
import { callerToken } from './credentials.ts'
import { findUser, setProfile, shownMenus, shownUserBanners, type UserRow } from './repository.ts'
import { revokeToken } from './tokens.ts'
import { DEFAULT_AVATAR } from './users.ts'

export const NICKNAME_EMPTY = '用户姓名不能为空'
/** what the argument check answers for a nickname outside the shop's rule for shoppers' texts */
export const NICKNAME_BAD = '昵称不能包含换行等特殊字符'
export const AVATAR_REFUSED = '头像图片无效，请重新上传'

/** An uploaded picture's path, as the upload answered it: /uploads/<folder>/<random name>. */
const UPLOADED = /^\/uploads\/([a-z0-9_-]{1,32}\/[0-9a-f]{32}\.(?:jpg|png|gif|webp))$/

function pathOf(address: string): string | null {
  try {
    return new URL(address, 'http://shop.invalid').pathname
  } catch {
    return null
  }
}

/**
 * The avatar to keep: the current one, the shop's default, or a picture the caller uploaded. Only
 * the path is kept, so an address on another host cannot make the shop show someone else's picture.
 */
function chosenAvatar(ctx: OpContext<'user.userEdit'>, user: UserRow, sent: string): string {
  if (sent === '' || sent === user.avatar || sent === absoluteUrl(ctx.origin, user.avatar)) return user.avatar
  const path = pathOf(sent)
  if (path === user.avatar || path === DEFAULT_AVATAR) return path
  const upload = path ? UPLOADED.exec(path)?.[1] : undefined
  if (path && upload && isOwnUpload(mine(ctx.db, user.uid), upload)) return path
  throw new OpError(AVATAR_REFUSED)
}

/** A new nickname and avatar; the phone shown beside them is changed only through the phone change. */
const userEdit: Handler<'user.userEdit'> = (ctx) => {
  const { uid } = ctx
  const user = findUser(ctx.db, uid)
  if (!user) throw new Error(`user ${uid} has a token but no row`)
  const nickname = ctx.args.nickname.trim()
  if (!nickname) throw new OpError(NICKNAME_EMPTY)
  setProfile(ctx.db, uid, nickname, chosenAvatar(ctx, user, ctx.args.avatar.trim()), Date.now())
  return withMessage(null, '修改成功')
}

/** This login ends: its token is answered with 401 from now on. */
const getLogout: Handler<'user.getLogout'> = (ctx) => {
  const token = callerToken(ctx.request)
  if (token) revokeToken(ctx.db, token)
  return withMessage(null, '退出成功')
}

/** The user centre's service grid and banners, with pictures on the shop's own origin. */
const getMenuList: Handler<'user.getMenuList'> = ({ db, origin }) => ({
  routine_my_menus: shownMenus(db).map((m) => ({ name: m.name, pic: absoluteUrl(origin, m.pic), url: m.url })),
  routine_my_banner: shownUserBanners(db).map((b) => ({ name: b.name, pic: absoluteUrl(origin, b.pic), url: b.url })),
})

export const profileHandlers: Handlers = {
  'user.userEdit': userEdit,
  'user.getLogout': getLogout,
  'user.getMenuList': getMenuList,
}
