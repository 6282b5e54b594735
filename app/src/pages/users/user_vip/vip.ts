/** A member level: its name and the experience it starts at. */
export interface Level {
  name: string
  experience: number
}

export interface LevelDot extends Level {
  /** the experience lies beyond this level's threshold */
  passed: boolean
  /** the experience is exactly this level's threshold */
  current: boolean
  /** passed or current: the threshold under the bar is marked */
  reached: boolean
}

export interface VipBar {
  /** how far the bar is filled, 0 to 100 */
  percent: number
  dots: LevelDot[]
}

/**
 * The experience bar: one dot per level, spread evenly along the bar, and the fill reaching as far
 * between two dots as the experience lies between their thresholds.
 */
export function vipBar(levels: readonly Level[], experience: number): VipBar {
  const exp = Number.isFinite(experience) && experience > 0 ? experience : 0
  const sorted = [...levels].filter((l) => Number.isFinite(l.experience)).sort((a, b) => a.experience - b.experience)
  const dots = sorted.map((l) => ({ ...l, passed: exp > l.experience, current: exp === l.experience, reached: exp >= l.experience }))
  const n = sorted.length
  if (n === 0) return { percent: 0, dots }
  if (n === 1) return { percent: exp >= sorted[0]!.experience ? 100 : 0, dots }
  const steps = n - 1
  let at = 0
  for (let i = 0; i < steps; i++) {
    const from = sorted[i]!.experience
    const to = sorted[i + 1]!.experience
    if (exp >= to) at = i + 1
    else {
      if (exp > from && to > from) at = i + (exp - from) / (to - from)
      break
    }
  }
  return { percent: Math.round((at / steps) * 1000) / 10, dots }
}
