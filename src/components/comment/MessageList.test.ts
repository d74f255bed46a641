/*
 * Mounts the comment list against a fake back end and checks how replies arrive page by page, how
 * the expand link counts down and what survives a failure. Answers are queued first, a tap on the
 * link uses up the next one, and settle waits for the result to be drawn. The comments sit in a
 * reactive array shared by test and component, so the paging state the list writes onto a comment
 * can be read and changed from outside.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { CommentInfo } from '@/api/types'
import { prepareComment } from '@/lib/comments'
import { useFakeBackend } from '@/testing/fakeBackend'
import { showLoading } from '@/testing/fakeFeedback'
import MessageList from './MessageList.vue'

vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))

const backend = useFakeBackend()
const TOW = '/app/visitorOperating/comment/towList'
/**
 * replies is declared further down; that works because this function runs inside the tests, after
 * the module has been evaluated.
 */
const replyPage = (from: number, count: number, hasNextPage: boolean) =>
  backend.once(TOW, { list: replies(from, count), hasNextPage })
/**
 * The page numbers in the order they were requested, which shows whether a failed page is asked
 * for again.
 */
const pagesAsked = () => backend.bodiesTo(TOW).map((body) => (body as { page: number }).page)

const reply = (n: number): CommentInfo => ({
  id: `r${n}`,
  visitorId: 9,
  visitorName: `回复者${n}`,
  content: `回复${n}`,
  before: '刚刚',
})
/**
 * Numbers run on from `from`: replies(11, 10) gives r11 to r20, so the pages can be told apart.
 */
const replies = (from: number, count: number) => Array.from({ length: count }, (_, i) => reply(from + i))
/**
 * twoNumber is the total of replies that the expand link starts counting from, whether or not any
 * are loaded.
 */
const comment = (twoNumber: number): CommentInfo =>
  prepareComment({
    id: 'c1',
    visitorId: 3,
    visitorName: '船长',
    visitorFileUrl: '/files/a.png',
    content: '好文',
    before: '1小时前',
    twoNumber,
  })

function mountList(comments: CommentInfo[]) {
  // The component gets the reactive proxy and the test keeps the same one; writes to the plain
  // array would not cause a new render.
  const dataList = reactive(comments)
  return { wrapper: mount(MessageList, { props: { dataList } }), dataList }
}

/**
 * Gives undefined once the link is gone, which the tests use to check that it disappeared.
 */
const expandLink = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').find((b) => b.text().startsWith('展开'))
/**
 * A timer runs after the pending promise callbacks, so the faked answer and Vue's redraw are done
 * when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('messageList', () => {
  it('counts the expand link down from 25 to 15 to 5 and drops it after the last reply page', async () => {
    replyPage(1, 10, true)
    replyPage(11, 10, true)
    replyPage(21, 5, false)
    const { wrapper } = mountList([comment(25)])

    const seen: Array<[string | undefined, number]> = []
    for (let tap = 0; tap < 3; tap++) {
      // Recorded before the tap, and once more after the loop: 25 - 10 = 15, 15 - 10 = 5, and 5 -
      // 5 leaves nothing to expand.
      seen.push([expandLink(wrapper)?.text(), wrapper.findAll('.reply').length])
      await expandLink(wrapper)!.trigger('click')
      await settle()
    }
    seen.push([expandLink(wrapper)?.text(), wrapper.findAll('.reply').length])

    expect(seen).toEqual([
      ['展开25条回复', 0],
      ['展开15条回复', 10],
      ['展开5条回复', 20],
      [undefined, 25],
    ])
    expect(backend.bodiesTo(TOW)).toEqual([1, 2, 3].map((page) => ({ page, size: 10, reqData: { pid: 'c1' } })))
    expect(showLoading.mock.calls).toEqual([['获取中...'], ['获取中...'], ['获取中...']])
  })

  it('shows no expand link for a comment without replies', () => {
    const { wrapper } = mountList([comment(0)])
    expect(expandLink(wrapper)).toBeUndefined()
  })

  // A row holds a function that arranges the next answer. It is called after page 1 has loaded, so
  // page 2 is the one that fails.
  it.each([
    ['a refusal', () => backend.refuse(TOW, '稍后再试')],
    ['a success without data', () => backend.once(TOW, null)],
    ['a transport failure', () => backend.drop(TOW)],
  ])('after %s on a reply page it keeps text and replies and asks the same page next time', async (_, fail) => {
    replyPage(1, 10, true)
    const { wrapper, dataList } = mountList([comment(25)])
    await expandLink(wrapper)!.trigger('click')
    await settle()

    fail()
    await expandLink(wrapper)!.trigger('click')
    await settle()
    expect(expandLink(wrapper)!.text()).toBe('展开15条回复')
    expect(wrapper.findAll('.reply')).toHaveLength(10)
    // currentCount is the number of the last page that arrived. Were it raised before the answer,
    // the retry would skip page 2 and lose replies 11 to 20.
    expect(dataList[0].currentCount).toBe(1)

    replyPage(11, 10, true)
    await expandLink(wrapper)!.trigger('click')
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(wrapper.findAll('.reply')).toHaveLength(20)
  })

  it('replaces the shown replies when asked for the first page again', async () => {
    replyPage(1, 10, true)
    replyPage(50, 10, true)
    const { wrapper, dataList } = mountList([comment(25)])
    await expandLink(wrapper)!.trigger('click')
    await settle()
    // Back at 0, the next request is for page 1, whose ten replies must replace the ten shown
    // instead of making twenty.
    dataList[0].currentCount = 0
    await (wrapper.vm as unknown as { moreAction(c: CommentInfo): Promise<void> }).moreAction(dataList[0])
    await settle()
    expect(wrapper.findAll('.reply .content').map((p) => p.text())).toEqual(replies(50, 10).map((r) => r.content))
  })

  it('tells which comment a tapped avatar or more button belongs to', async () => {
    const first = { ...comment(1), twoList: [reply(1)] }
    const dataList = reactive([comment(0), first])
    const wrapper = mount(MessageList, { props: { dataList, onMessageHeadAction: () => {} } })
    const avatars = wrapper.findAll('button[aria-label="头像"]')
    // Avatars come in document order: first comment, second comment, then its reply, which is
    // number 2. The event carries the reply as item but the position of its comment, 1, as index.
    await avatars[2].trigger('click')
    await wrapper.findAll('button[aria-label="更多"]')[1].trigger('click')

    expect(wrapper.emitted('messageHeadAction')).toEqual([[{ item: dataList[1].twoList![0], index: 1 }]])
    expect(wrapper.emitted('replyAction')).toEqual([[{ item: dataList[1] }]])
    expect(avatars[1].find('img').attributes('src')).toBe('/files/a.png?px=160x160')
  })
})
