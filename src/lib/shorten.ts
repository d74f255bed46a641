/** Display shortening by fixed per-place limits; lengths count 16-bit text units (an emoji counts two). */

export interface CutRule {
  /** texts of at most this many units are shown whole */
  limit: number
  /** how many units a longer text keeps */
  keep: number
  /** append "..." to a cut text [true] */
  ellipsis?: boolean
}

export const cutRules = {
  /** card body; the card adds "全文" after a cut body */
  body: { limit: 100, keep: 98 },
  videoTitle: { limit: 26, keep: 25 },
  videoContent: { limit: 38, keep: 33 },
  share: { limit: 30, keep: 28 },
  circleName: { limit: 14, keep: 13, ellipsis: false },
  circleContent: { limit: 17, keep: 16 },
  /** a circle's name in the joined strip */
  stripName: { limit: 5, keep: 4, ellipsis: false },
  /** a circle's description after "圈子简介：" */
  circleIntro: { limit: 50, keep: 48 },
  personName: { limit: 14, keep: 13, ellipsis: false },
  signature: { limit: 50, keep: 50 },
  timelineTitle: { limit: 30, keep: 28 },
  timelineText: { limit: 35, keep: 33 },
  /** a topic's description in its header */
  topicIntro: { limit: 50, keep: 48 },
  /** an untitled post's text in a summary row's title, as long as the back end's previews of one */
  untitledSummary: { limit: 60, keep: 60, ellipsis: false },
  /** a post row of the search results */
  searchTitle: { limit: 20, keep: 18 },
  searchContent: { limit: 25, keep: 23 },
} satisfies Record<string, CutRule>

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

/** True when `text` is longer than the rule's limit and would be cut. */
export function isCut(text: string | null | undefined, rule: CutRule): boolean {
  return (text ?? '').length > rule.limit
}

/**
 * The text as shown: whole when within the limit, else its first `keep` units (and "...").
 * A cut never splits an emoji: a pair that straddles the cut is left out whole.
 */
export function shorten(text: string | null | undefined, rule: CutRule): string {
  const whole = text ?? ''
  if (whole.length <= rule.limit) return whole
  let end = rule.keep
  if (end > 0 && isHighSurrogate(whole.charCodeAt(end - 1))) end -= 1
  return whole.slice(0, end) + (rule.ellipsis === false ? '' : '...')
}
