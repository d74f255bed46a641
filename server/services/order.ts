import { Refusal } from '../lib/envelope'

/** The orders a list offers: "zx" newest, "rm" hottest. */
export type ListOrder = 'zx' | 'rm'

/** The order a list was asked for; none asked for is the newest first. */
export function listOrder(value: string | null | undefined): ListOrder {
  if (value == null || value === '') return 'zx'
  if (value === 'zx' || value === 'rm') return value
  throw new Refusal('排序方式不正确')
}
