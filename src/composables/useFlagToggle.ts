/** The flip of a "Y"/"N" flag through the back end, written once: like, favourite, follow, join. */
import { toValue, type MaybeRefOrGetter } from 'vue'
import { isPayload, settle, succeeded } from '@/api/client'
import { showToast } from '@/platform/feedback'
import { flagOf } from '@/lib/flag'
import { isLogin, type SignInPage } from '@/session/session'
import type { FlagSpec } from './flags'
import type { ListPaging } from './usePagedList'

/** Where the change is written [onto the record itself]: one of the two. */
type ChangeTarget<R> =
  /** the paged list the record is shown in (a getter where a screen switches lists): patched there */
  | { list?: MaybeRefOrGetter<ListPaging<R>>; write?: never }
  /** where the record is held otherwise */
  | { list?: never; write: (record: R, changes: Partial<R>) => void }

export type FlagToggleOptions<R> = ChangeTarget<R> & {
  /** `page` of the sign-in gate; none: no gate */
  gate?: SignInPage
  /** after a success: whether the flag is now set */
  after?: (record: R, set: boolean) => void
}

/**
 * Makes the toggle: it answers whether the flag changed. Nothing changes until the back end has said yes;
 * a record that is not there yet (a detail still loading) passes the gate and does nothing.
 */
export function useFlagToggle<R extends object, A>(spec: FlagSpec<R, A>, options: FlagToggleOptions<R> = {}) {
  const { field, count } = spec
  const { gate, list } = options
  const write =
    options.write ??
    (list
      ? (record: R, changes: Partial<R>, index: number) => toValue(list).patch(record, changes, index)
      : (record: R, changes: Partial<R>) => void Object.assign(record, changes))
  const needsData = spec.needsData ?? count !== undefined

  return async function toggle(record: R | null, index = -1): Promise<boolean> {
    if (gate && !isLogin(gate)) return false
    if (!record) return false
    const value = flagOf(record[field], spec.absentIsN ? 'N' : null)
    if (!value) return false
    const wasSet = value === 'Y'
    const answer = await settle(wasSet ? spec.off(record) : spec.on(record))
    if (needsData ? !isPayload(answer) : !succeeded(answer)) return false
    const changes = { [field]: wasSet ? 'N' : 'Y' } as Partial<R>
    if (count !== undefined) Object.assign(changes, { [count]: (answer as A)[count] ?? undefined })
    write(record, changes, index)
    showToast(wasSet ? '取消成功' : spec.onToast)
    options.after?.(record, !wasSet)
    return true
  }
}
