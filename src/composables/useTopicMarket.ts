/** The topic market: a tab per topic type, each with its own list and its own order ("zx" at first). */
import { getTopicList } from '@/api/topic'
import { useDictTabs } from './useDictTabs'
import { useOrderedList } from './useOrderedList'

export const useTopicMarket = () =>
  useDictTabs('topic_type', ({ dictValue }) =>
    useOrderedList((order, page, size) => getTopicList(dictValue, order, page, size), {
      pullDown: false,
      endText: '-- THE END --',
      noMoreSize: 4,
      empty: true,
      emptyText: '这个话题还没有内容',
      emptyImage: true,
    }),
  )
