/*
 * Answers the app's distribution calls: each entry takes the caller's context, fills in missing
 * paging and hands the work to the repository's queries, the views or the withdrawal filing. The
 * poster backgrounds and the card's QR first pass a promoter check that ends the call with a 403.
 * Periods for the rankings are worked out from the clock at the moment of the call.
 */
import { findUser } from '../account/service.ts'
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import { withMessage, type Handlers } from '../server/feature.ts'
import { fenToText } from '../server/money.ts'
import { absoluteUrl } from '../server/urls.ts'
import { bankNames, banners, commissionPlace, frozenTotal, peopleNames, peopleRanking, rules } from './repository.ts'
import {
  commissionMonths, commissionRankingView, peopleCountView, peopleRankingView, peopleView, periodStart, promotedOrderMonths, withdrawalMonths,
} from './views.ts'
import { fileWithdrawal } from './withdraw.ts'

export const NOT_PROMOTER = '您还不是推广员，暂无推广权限'

/** The caller, who must be one of the shop's promoters. */
function promoter(db: Db, uid: number) {
  const user = findUser(db, uid)
  // A uid without a user row gets the same 403 as an ordinary user. The flag is stored as a
  // number, hence the comparison with 1.
  if (!user || user.is_promoter !== 1) throw new OpError(NOT_PROMOTER, 403)
  return user
}

/**
 * The link a promoter's card invites with: the app's login page with the promoter's share code,
 * so whoever registers there is bound to the promoter.
 */
export function invitationLink(origin: string, shareCode: string): string {
  // The query stands after the `#`, so browsers keep it in the fragment and it is the page, not
  // the server, that reads it. Encoding keeps the code one parameter: `a&b` becomes `a%26b`.
  return `${origin}/#/pages/users/login/index?shareUserCode=${encodeURIComponent(shareCode)}`
}

/** The promotion card's QR picture is drawn this many pixels square: sharp when the card shows it at 2×. */
const CARD_QR_SIZE = 400

/**
 * Any `grade` but 1 means the first level. An empty `isAsc` leaves the direction undefined, which
 * the people query needs beside a sort key before it sorts by that key.
 */
export const distributionHandlers: Handlers = {
  'user.spreadPeoCount': ({ db, uid }) => peopleCountView(db, uid),
  'user.spreadPeople': ({ db, uid, origin, args }) =>
    peopleView(db, uid, origin, {
      grade: args.grade === 1 ? 1 : 0,
      keyword: (args.keyword ?? '').trim(),
      sort: args.sortKey || undefined,
      asc: args.isAsc ? args.isAsc === 'ASC' : undefined,
      page: args.page ?? 1,
      limit: args.limit ?? 20,
    }),
  'user.spreadOrder': ({ db, uid, origin, args }) => promotedOrderMonths(db, uid, origin, args.page ?? 1, args.limit ?? 10),
  'user.getCommissionInfo': ({ db, uid, args }) => commissionMonths(db, uid, args.type, args.page ?? 1, args.limit ?? 10),
  'user.getRecordApi': ({ db, uid, args }) => withdrawalMonths(db, uid, args.page ?? 1, args.limit ?? 10),
  'user.spreadBanner': ({ db, uid, origin, args }) => {
    // Called only for its throw; it must stay ahead of the query.
    promoter(db, uid)
    return banners(db, args.page ?? 1, args.limit ?? 5).map((b) => ({ pic: absoluteUrl(origin, b.pic) }))
  },
  'api.getQrTuiguang': async ({ db, uid, origin, qr }) => {
    // the caller's own code, whatever the page sent: a card never invites for someone else
    const user = promoter(db, uid)
    return { code: await qr.draw(invitationLink(origin, user.share_user_code), CARD_QR_SIZE) }
  },
  'user.extractBank': ({ db }) => bankNames(db),
  'user.extractUser': ({ db, uid }) => {
    const r = rules(db)
    // The two sums don't overlap: thawing moves an amount from the frozen total to the wallet's
    // `brokerage_price`.
    return {
      commissionCount: fenToText(findUser(db, uid)?.brokerage_price ?? 0),
      brokenCommission: fenToText(frozenTotal(db, uid)),
      brokenDay: r.broken_day,
      minPrice: fenToText(r.min_price),
    }
  },
  'user.extractCash': ({ db, uid, args }) => {
    // A unique index allows one request under review per user, so a second cannot be stored until
    // the first is decided.
    fileWithdrawal(db, uid, args)
    return withMessage(null, '提现申请已提交')
  },
  'user.getRankList': ({ db, origin, args }) => peopleRankingView(db, origin, periodStart(args.type, Date.now()), args.page ?? 1, args.limit ?? 10),
  'user.getBrokerageRank': ({ db, origin, args }) => commissionRankingView(db, origin, periodStart(args.type, Date.now()), args.page ?? 1, args.limit ?? 20),
  'user.brokerageRankNumber': ({ db, uid, args }) => commissionPlace(db, uid, periodStart(args.type, Date.now())),
  'api.spreadPeopleRank': ({ db, args }) => ({ list: peopleRanking(db, 0, args.page ?? 1, args.limit ?? 15).map((r) => ({ nickname: r.nickname, spreadCount: r.n })) }),
  'api.statistic': ({ db, uid, args }) => ({ list: peopleNames(db, uid, args.page ?? 1, args.limit ?? 15) }),
}
