/** The topic market: a tab per topic type, each with its own list and its own order ("zx" at first). */
import { getTopicList, type TopicOrder } from '@/api/topic'
import type { DictEntry, TopicInfo } from '@/api/types'
import { useDictTabs } from './useDictTabs'
import { usePagedList, type ListPaging } from './usePagedList'

const orders: readonly TopicOrder[] = ['zx', 'rm']

export interface TopicCellMarket {
  list: ListPaging<TopicInfo>
  /** a tap on "最新" (0) or "热门" (1): this tab's list is emptied and starts again from page 1 */
  selectOrder(index: number): void
}

function topicCellMarket({ dictValue }: DictEntry): TopicCellMarket {
  let type: TopicOrder = 'zx'
  const list = usePagedList((page, size) => getTopicList(dictValue, type, page, size), {
    pullDown: false, endText: '-- THE END --', noMoreSize: 4, empty: true, emptyText: '这个话题还没有内容', emptyImage: true,
  })
  return {
    list,
    selectOrder(index) {
      type = orders[index] ?? 'zx'
      list.reset({ empty: true })
    },
  }
}

export const useTopicMarket = () => useDictTabs('topic_type', topicCellMarket)
