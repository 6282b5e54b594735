import type { FastifyInstance, FastifyReply } from 'fastify'
import { CODE } from '@hemuji/contract'
import { findUser, findUserByPhone, setPromoter } from '../account/service.ts'
import { OpError } from '../server/errors.ts'
import type { StandinContext } from '../server/feature.ts'
import { fenToText } from '../server/money.ts'
import { send } from '../server/router.ts'
import { shopTime } from '../server/time.ts'
import { waitingExtracts, type ExtractRow } from './repository.ts'
import { decideWithdrawal } from './withdraw.ts'

/** A request as the staff who pay it out see it: the whole card number included. */
function staffView(e: ExtractRow) {
  return {
    id: e.id, uid: e.uid, extractType: e.extract_type, realName: e.real_name, bankName: e.bank_name, bankCode: e.bank_code,
    wechat: e.wechat, alipayCode: e.alipay_code, qrcodeUrl: e.qrcode_url, extractPrice: fenToText(e.extract_price),
    status: e.status, failMsg: e.fail_msg, createTime: shopTime(e.created_at),
  }
}

/**
 * The distribution programme's back office, stood in for development and tests: who is a promoter,
 * and the review of withdrawals (paid out, or refused with the amount given back). Like every
 * stand-in it answers this machine only.
 */
export function distributionBackOffice(dev: FastifyInstance, ctx: StandinContext): void {
  const answer = async (reply: FastifyReply, run: () => unknown) => {
    try {
      return send(reply, CODE.OK, 'success', await run())
    } catch (err) {
      if (err instanceof OpError) return send(reply, err.code, err.message)
      throw err
    }
  }
  type Body = { uid?: unknown; phone?: unknown; promoter?: unknown; id?: unknown; decision?: unknown; reason?: unknown }

  dev.post<{ Body: Body }>('/dev/backoffice/promoter', (request, reply) =>
    answer(reply, () => {
      const b = request.body ?? {}
      const user = typeof b.phone === 'string' ? findUserByPhone(ctx.db, b.phone) : Number.isSafeInteger(b.uid) ? findUser(ctx.db, b.uid as number) : undefined
      if (!user) throw new OpError('用户不存在', 404)
      setPromoter(ctx.db, user.uid, b.promoter !== false, Date.now())
      return { uid: user.uid, isPromoter: b.promoter !== false }
    }),
  )
  dev.get('/dev/backoffice/extracts', (_request, reply) => answer(reply, () => waitingExtracts(ctx.db).map(staffView)))
  dev.post<{ Body: Body }>('/dev/backoffice/extract', (request, reply) =>
    answer(reply, () => {
      const b = request.body ?? {}
      if (b.decision !== 'approve' && b.decision !== 'refuse') throw new OpError('decision: approve or refuse')
      const id = Number(b.id)
      if (!Number.isSafeInteger(id) || id <= 0) throw new OpError('提现申请不存在', 404)
      return staffView(decideWithdrawal(ctx.db, id, b.decision, String(b.reason ?? '')))
    }),
  )
}
