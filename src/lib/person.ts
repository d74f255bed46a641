/** Rules of a person's record as the screens show it. */
import type { RoutePath } from '@/config/routes'
import { flagOf, type Flag } from './flag'

type Code = string | number | null | undefined

export const codeIs = (value: Code, code: string) => value !== null && value !== undefined && String(value) === code

/** What a follow button shows: "Y" followed, "N" or absent not followed, any other value nothing. */
export function followStateOf(attentionType: string | null | undefined): Flag | null {
  return flagOf(attentionType, 'N')
}

/** The sex icon after the name: "1" a boy, "0" a girl, none otherwise. */
export function sexIconOf(sex: Code): 'boy' | 'girl' | null {
  if (codeIs(sex, '1')) return 'boy'
  if (codeIs(sex, '0')) return 'girl'
  return null
}

/** The certification badge after the name: for levels "1" and "2" (numbers alike), none otherwise. */
export function hasAttestBadge(attestLevel: Code): boolean {
  return codeIs(attestLevel, '1') || codeIs(attestLevel, '2')
}

/** Where "认证" leads by the certification state: the centre for 0, the result screen for 1 to 3, nowhere otherwise. */
export function attestTarget(attestStatus: Code): { path: RoutePath; query: Record<string, string> } | null {
  if (codeIs(attestStatus, '0')) return { path: 'pages/mine/certification/certification', query: {} }
  for (const state of ['1', '2', '3']) {
    if (codeIs(attestStatus, state))
      return { path: 'pages/mine/certification/cer-scceuss', query: { attestStatus: state } }
  }
  return null
}

/** The follow button of a person's home shows once the record is there, unless it is the viewer's own ("0"). */
export function followShownFor(person: { isSelf?: Code } | null): boolean {
  return person !== null && !codeIs(person.isSelf, '0')
}
