/** Ids sent as a list or as one text joined by "," (the schema has checked either form). */
export function idList(ids: readonly (number | string)[] | string): number[] {
  const parts = typeof ids === 'string' ? ids.split(',') : ids
  return parts.map(Number)
}
