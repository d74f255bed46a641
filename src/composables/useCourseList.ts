/** The course list: a tab per course type, each with its own kept list of course cards. */
import { getCourses } from '@/api/course'
import { useDictTabs } from './useDictTabs'
import { usePagedList } from './usePagedList'

export const useCourseList = () =>
  useDictTabs('course_type', ({ dictValue }) => ({
    list: usePagedList((page, size) => getCourses(dictValue, page, size), {
      pullDown: false,
      endText: '-- THE END --',
      noMoreSize: 4,
      empty: true,
      emptyText: '没有内容',
      emptyImage: true,
    }),
  }))
