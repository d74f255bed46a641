/** Texts of the "more" action sheet of a post. */
import type { SheetEntry } from '@/platform/feedback'
import { flagOf } from './flag'

export const SHEET_TEXT_COLOR = '#333'
export const DELETE_COLOR = '#ee0a24'
export const DELETE_HINT = '删除后无法恢复哦!'

type FlagText = Record<'Y' | 'N', string>

const followTexts: FlagText = { N: '+ 关注', Y: '已关注' }
const favorTexts: FlagText = { N: '收藏', Y: '已收藏' }

function textOf(texts: FlagText, flag: unknown): string {
  const known = flagOf(flag)
  return known ? texts[known] : ''
}

/** Someone else's post ("N"); any other value, absent included, marks a post the user may delete. */
export function isOthersPost(post: { isDelPost?: unknown }): boolean {
  return post.isDelPost === 'N'
}

/** The follow entry, then the favourite entry; a flag of neither value gives an empty text. */
export function othersSheetEntries(post: { attentionType?: unknown; collectType?: unknown }): SheetEntry[] {
  return [
    { name: textOf(followTexts, post.attentionType), color: SHEET_TEXT_COLOR },
    { name: textOf(favorTexts, post.collectType), color: SHEET_TEXT_COLOR },
  ]
}

export const deleteEntry: SheetEntry = { name: '删除', color: DELETE_COLOR }
