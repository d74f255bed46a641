/** The flip of a "Y"/"N" flag through the back end, written once: like, favourite, follow, join. */
import { isPayload, settle, succeeded, type Outcome } from '@/api/client'
import { showToast } from '@/platform/feedback'
import { flagOf } from '@/lib/flag'
import { isLogin, type SignInPage } from '@/session/session'
import type { ListPaging } from './usePagedList'

export interface FlagToggleOptions<R, A> {
  /** the field holding the flag; any value but "Y" and "N" makes a tap do nothing */
  flag: keyof R & string
  /** the call that sets the flag, and the one that clears it */
  on: (record: R) => Promise<Outcome<A>>
  off: (record: R) => Promise<Outcome<A>>
  /** toast after setting; clearing toasts "取消成功" */
  onToast: string
  /** a count field the answer carries, copied onto the record (absent in the answer: left empty) */
  count?: keyof A & keyof R
  /** only an answer with data counts as success [true with a count] */
  needsData?: boolean
  /** `page` of the sign-in gate; none: no gate */
  gate?: SignInPage
  /** an absent flag reads as "N" (join and follow buttons) [false: a tap does nothing] */
  absentIsN?: boolean
  /** the paged list the record is shown in (a getter where a screen switches lists): the change patches it there */
  list?: ListPaging<R> | (() => ListPaging<R>)
  /** else: writes the changes where the record is held [onto the record itself] */
  write?: (record: R, changes: Partial<R>, index: number) => void
  /** after a success: whether the flag is now set */
  after?: (record: R, set: boolean) => void
}

/**
 * Makes the toggle: it answers whether the flag changed. Nothing changes until the back end has said yes;
 * a record that is not there yet (a detail still loading) passes the gate and does nothing.
 */
export function useFlagToggle<R extends object, A = unknown>(options: FlagToggleOptions<R, A>) {
  const { flag, count, gate, list } = options
  const write = options.write ?? (list
    ? (record: R, changes: Partial<R>, index: number) => (typeof list === 'function' ? list() : list).patch(record, changes, index)
    : (record: R, changes: Partial<R>) => void Object.assign(record, changes))
  const needsData = options.needsData ?? count !== undefined

  return async function toggle(record: R | null, index = -1): Promise<boolean> {
    if (gate && !isLogin(gate)) return false
    if (!record) return false
    const value = flagOf(record[flag], options.absentIsN ? 'N' : null)
    if (!value) return false
    const wasSet = value === 'Y'
    const answer = await settle(wasSet ? options.off(record) : options.on(record))
    if (needsData ? !isPayload(answer) : !succeeded(answer)) return false
    const changes = { [flag]: wasSet ? 'N' : 'Y' } as Partial<R>
    if (count !== undefined) Object.assign(changes, { [count]: (answer as A)[count] ?? undefined })
    write(record, changes, index)
    showToast(wasSet ? '取消成功' : options.onToast)
    options.after?.(record, !wasSet)
    return true
  }
}
