/** Finding one record of a loaded list by identity, wherever it stands now. */
import { toRaw } from 'vue'

/** Where `item` stands in `list`: at `hint` when it is there, else wherever it is now; -1 once it has left. */
export function positionOf<T>(list: readonly T[], item: T, hint = -1): number {
  const raw = toRaw(item)
  if (hint >= 0 && hint < list.length && toRaw(list[hint]) === raw) return hint
  return list.findIndex((entry) => toRaw(entry) === raw)
}
