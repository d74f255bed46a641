/** Changing one record of a loaded list where it stands, whether the list is held deeply or shallowly. */
import { isReactive, toRaw, type Ref } from 'vue'

/** Where `item` stands in `list`: at `hint` when it is there, else wherever it is now; -1 once it has left. */
export function positionOf<T>(list: readonly T[], item: T, hint = -1): number {
  const raw = toRaw(item)
  if (hint >= 0 && hint < list.length && toRaw(list[hint]) === raw) return hint
  return list.findIndex((entry) => toRaw(entry) === raw)
}

/** Applies `changes` to the one record; a shallowly held list gets a new record so that only its card redraws. */
export function patchRecord<T extends object>(list: Ref<T[]> | undefined, item: T, changes: Partial<T>, hint = -1): void {
  const entries = list?.value
  const at = entries ? positionOf(entries, item, hint) : -1
  if (!entries || at < 0 || isReactive(entries)) {
    Object.assign(entries && at >= 0 ? entries[at] : item, changes)
    return
  }
  const next = entries.slice()
  next[at] = { ...entries[at], ...changes }
  list.value = next
}

/** Removes the one record; answers false when it is no longer in the list. */
export function removeRecord<T>(list: Ref<T[]>, item: T, hint = -1): boolean {
  const at = positionOf(list.value, item, hint)
  if (at < 0) return false
  if (isReactive(list.value)) list.value.splice(at, 1)
  else list.value = list.value.filter((_, index) => index !== at)
  return true
}
