import { openScreen } from '@/platform/navigator'

/** The add icon of the topic market and my topics: no sign-in gate; the "reloadData" sent back changes nothing. */
export function openCreateTopic(): void {
  openScreen('pages/topic/add-topic', {}, { reloadData: () => {} })
}
