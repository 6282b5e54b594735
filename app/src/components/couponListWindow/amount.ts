/** An amount as coupons show it: "10.00" as 10, "9.90" as 9.9; text that is no amount shows as nothing. */
export function plainAmount(v: unknown): string {
  const t = String(v ?? '').trim()
  if (!/^-?\d+(\.\d+)?$/.test(t)) return ''
  return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t
}
