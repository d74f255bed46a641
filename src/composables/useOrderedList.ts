/**
 * A paged list in two orders, newest ("zx", at first) and hottest ("rm"), switched by the segment bar over
 * it: a tap on an order, the selected one too, empties the list and starts it again from page 1.
 */
import { ref, type Ref } from 'vue'
import type { Outcome } from '@/api/client'
import type { PageResult } from '@/api/types'
import { usePagedList, type ListOptions, type ListPaging } from './usePagedList'

export type ListOrder = 'zx' | 'rm'
const orders: readonly ListOrder[] = ['zx', 'rm']

export interface OrderedList<T> {
  list: ListPaging<T>
  /** the position of the order: 0 newest, 1 hottest */
  TabCur: Readonly<Ref<number>>
  /** the segment bar's tap */
  selectOrder(tap: { index: number }): void
}

export function useOrderedList<T>(
  call: (order: ListOrder, page: number, size: number) => Promise<Outcome<PageResult<T>>>,
  settings: ListOptions<T>,
): OrderedList<T> {
  const TabCur = ref(0)
  const list = usePagedList((page, size) => call(orders[TabCur.value], page, size), settings)
  return {
    list,
    TabCur,
    selectOrder({ index }) {
      TabCur.value = orders[index] ? index : 0
      list.reset({ empty: true })
    },
  }
}
