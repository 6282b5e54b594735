import { Cmp, isAmount } from '../../../services/decimal'

/** An amount the shopper typed: digits with at most two decimals ("10." counts as 10). */
const AMOUNT = /^\d{1,9}(\.\d{0,2})?$/

/** The first problem with a custom recharge amount, or '' when it may be paid. */
export function rechargeProblem(text: string, min: string, max: string): string {
  const t = text.trim()
  if (!t) return '请输入充值金额'
  if (!AMOUNT.test(t)) return '请输入正确的充值金额'
  if (isAmount(min) && Cmp(t.replace(/\.$/, ''), min) < 0) return `充值金额不能低于${min}元`
  if (isAmount(max) && Cmp(t.replace(/\.$/, ''), max) > 0) return `单笔充值不能超过${max}元`
  return ''
}

/** The first problem with an amount of commission to move into the balance, or ''. */
export function transferProblem(text: string, commission: string): string {
  const t = text.trim()
  if (!t) return '请输入转入金额'
  if (!AMOUNT.test(t)) return '请输入正确的转入金额'
  const n = t.replace(/\.$/, '')
  if (Cmp(n, 0) <= 0) return '请输入转入金额'
  if (!isAmount(commission) || Cmp(n, commission) > 0) return '转入金额不能大于当前佣金'
  return ''
}
