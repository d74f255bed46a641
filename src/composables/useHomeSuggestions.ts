/** The home screen's banners, suggested circles and recommended topics, each asked for once. */
import { computed, ref } from 'vue'
import { takePayload } from '@/api/client'
import { getBannerList, getCircleSuggestions, getTopicSuggestions } from '@/api/home'
import type { BannerEntry, CircleInfo, TopicInfo } from '@/api/types'

const INNER_TOPICS = 5

export function useHomeSuggestions() {
  const bannerList = ref<BannerEntry[]>([])
  /** until the banners' call has settled */
  const bannersPending = ref(true)
  const qzList = ref<CircleInfo[]>([])
  const cardList = ref<TopicInfo[]>([])
  // Follows `cardList`: twenty topics give the first five, three give all three, and an empty list
  // gives none.
  const cardInnerList = computed(() => cardList.value.slice(0, INNER_TOPICS))

  function loadSuggestions() {
    // The three calls start together and none waits for another. `finally` runs after success and
    // failure alike, so the pending flag is cleared even when no banners arrive.
    void takePayload(getBannerList(), (list) => (bannerList.value = list)).finally(() => (bannersPending.value = false))
    void takePayload(getCircleSuggestions(3), (page) => (qzList.value = page.list))
    void takePayload(getTopicSuggestions(20), (page) => (cardList.value = page.list))
  }

  return { bannerList, bannersPending, qzList, cardList, cardInnerList, loadSuggestions }
}
