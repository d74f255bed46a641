/*
 * Pins the texts and states the circle screens derive from back-end flags and from a new circle's
 * form, plus a bar that shows or hides by scroll offset. The circle rules are pure functions
 * tested row by row; the bar needs its previous state, so its test feeds each answer into the next
 * call.
 */
import { describe, expect, it } from 'vitest'
import { circleFormError, joinButtonOf, joinStatusTitleOf } from './circle'
import { barShownAfterScroll } from './scrollBar'

const han = (n: number) => '港'.repeat(n)

describe('circle rules', () => {
  // Only null and undefined fall back to "N", because flagOf uses ??. An empty text stays as it
  // is, matches neither flag and leaves no button.
  it.each([
    ['N', 'join'],
    [undefined, 'join'],
    [null, 'join'],
    ['Y', 'joined'],
    ['', null],
    ['y', null],
  ] as const)('a join button with joinType %j shows %j', (joinType, shown) =>
    expect(joinButtonOf(joinType)).toBe(shown),
  )

  it.each([
    [null, '+加入'],
    [{ joinType: 'Y' }, '已加入'],
    [{ joinType: 'N' }, '+ 加入'],
    [{}, '+ 加入'],
    [{ joinType: 'maybe' }, '+ 加入'],
  ] as const)('circle detail with %j labels its join button %j', (circle, label) =>
    expect(joinStatusTitleOf(circle)).toBe(label),
  )

  // Checks run name, description, picture, and the first failure wins. 51 ship emojis are 102
  // UTF-16 units, which breaks the limit of 100.
  it.each([
    ['', '', false, '请输入圈子名称'],
    [han(21), '', false, '圈子名称不能超过20个字符'],
    [han(20), '', false, '请输入圈子描述'],
    ['港口', han(101), false, '圈子描述不能超过100个字符'],
    ['港口', han(100), false, '请选择圈子背景'],
    ['港口', '🚢'.repeat(51), true, '圈子描述不能超过100个字符'],
    [' ', ' ', true, ''],
    [han(20), han(100), true, ''],
  ])('a new circle named %j described %j (picture %j) is told %j', (name, content, picked, toast) => {
    expect(circleFormError({ name, content, picked })).toBe(toast)
  })
})

describe('the scroll-driven bar', () => {
  it('shows past 100 px, keeps its state down to 1 px and hides at the top', () => {
    // 50 leaves the bar hidden, 150 shows it, 100, 60 and 1 keep it, and 0 hides it. The second 60
    // then keeps it hidden, until 101 shows it.
    const offsets = [50, 150, 100, 60, 1, 0, 60, 101]
    const states: boolean[] = []
    let shown = false
    for (const offset of offsets) states.push((shown = barShownAfterScroll(shown, offset)))
    expect(states).toEqual([false, true, true, true, true, false, false, true])
  })
})
