/** Rules of the circle screens: the join button by flag, the joined strip, the checks of a new circle. */
import { requiredTextError } from './textCheck'
import { flagOf } from './flag'

/** What a circle's join button shows: "加入" for "N" or no flag, "已加入" for "Y", nothing for any other value. */
export function joinButtonOf(joinType: string | null | undefined): 'join' | 'joined' | null {
  const flag = flagOf(joinType, 'N')
  return flag && (flag === 'Y' ? 'joined' : 'join')
}

/** The label of circle detail's join button, which is also its state: "+加入" until the circle has loaded. */
export type JoinStatusTitle = '+加入' | '+ 加入' | '已加入'

export function joinStatusTitleOf(circle: { joinType?: string | null } | null): JoinStatusTitle {
  if (!circle) return '+加入'
  return circle.joinType === 'Y' ? '已加入' : '+ 加入'
}

const STRIP_MOST = 10

/** The joined strip keeps a whole answer of up to 10 circles; a longer one keeps its first 9. */
export function joinedStrip<T>(circles: readonly T[]): T[] {
  return circles.length > STRIP_MOST ? circles.slice(0, STRIP_MOST - 1) : [...circles]
}

export interface CircleForm {
  name: string
  content: string
  picked: boolean
}

/** The first check a new circle fails, as its toast; '' when it passes. Only the empty text is empty. */
export function circleFormError({ name, content, picked }: CircleForm): string {
  return (
    requiredTextError(name, '请输入圈子名称', { most: 20, tooLong: '圈子名称不能超过20个字符' }) ||
    requiredTextError(content, '请输入圈子描述', { most: 100, tooLong: '圈子描述不能超过100个字符' }) ||
    (picked ? '' : '请选择圈子背景')
  )
}
