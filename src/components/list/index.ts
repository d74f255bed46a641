/** The paged list, registered app-wide at start-up so that every screen places it without importing it. */
import PagedList from './PagedList.vue'

export { PagedList }

declare module 'vue' {
  interface GlobalComponents {
    PagedList: typeof PagedList
  }
}
