/*
 * Mounts a small list screen, taps the buttons on its cards and checks what `usePostActions` makes
 * of each tap. A tap travels from `MyCellList` through the wired event to an action, which may
 * pass the sign-in gate, open a sheet, call the backend and then patch or remove the record in the
 * paged list that the cards are drawn from. Backend replies and sheet choices are set up before
 * the tap, and pending promises are flushed before the results are read. The token in
 * `localStorage` decides whether the gate lets a tap through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { PostInfo } from '@/api/types'
import MyCellList from '@/components/post/MyCellList.vue'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showActionSheet, showLoading, toasts } from '@/testing/fakeFeedback'
import { openScreen } from '@/testing/fakeNavigator'
import { usePagedList } from './usePagedList'
import { usePostActions, type PostActionOptions } from './usePostActions'

/**
 * `vi.mock` calls are moved above the imports, so the spies their factories use must be created
 * with `vi.hoisted`; a plain constant would not be initialised yet when a factory needs it.
 */
const previewImages = vi.hoisted(() => vi.fn())
const openSharePanel = vi.hoisted(() => vi.fn())
// The factory returns the same module that the tests import, so the spies they set and read are
// the ones the actions call.
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/imageViewer', () => ({ previewImages }))
vi.mock('@/platform/share', () => ({ openSharePanel }))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
/**
 * Keeps only path and body, so that a whole list of requests can be compared with `toEqual`.
 */
const sent = () => backend.calls.map(({ path, body }) => ({ path, body }))
const OP = '/app/visitorOperating/'

beforeEach(() => {
  // Like and the "more" button are gated; without a token they would open the sign-in screen
  // instead of acting. The tests for signed-out use overwrite this.
  localStorage.setItem('token', 'signed-in')
  // The spy is created once for the file, so calls from an earlier test would otherwise still
  // count.
  previewImages.mockReset()
})

/**
 * The defaults describe someone else's post: `isDelPost` 'N' leads to the follow and favourite
 * sheet. The posts share the author 70 unless a test overrides it, which the follow test relies
 * on.
 */
const post = (id: number, fields: Partial<PostInfo> = {}): PostInfo => ({
  id,
  type: 'wz',
  title: `帖子${id}`,
  content: `内容${id}`,
  createBy: 70,
  createName: '老船长',
  before: '1小时前',
  likedType: 'N',
  likedNum: 3,
  collectType: 'N',
  attentionType: 'N',
  commentNum: 2,
  isDelPost: 'N',
  ...fields,
})

type Options = Omit<PostActionOptions, 'list'>

/** A list screen in miniature: one loaded page of posts, the card list wired to the actions. */
async function mountFeed(posts: PostInfo[], options: Options = { page: 'other' }) {
  const list = usePagedList(async () => ({ list: posts, hasNextPage: false }))
  // Loaded before mounting, so the cards are there on the first render.
  list.open()
  await flushPromises()
  const Screen = defineComponent(() => {
    const actions = usePostActions({ ...options, list })
    // Reads the entries inside the render function, so that a patch or a removal in the list
    // redraws the cards.
    return () =>
      h(MyCellList, {
        list_data: list.entries.value,
        onLike: actions.like,
        onMore: actions.more,
        onShare: actions.onShare,
        onImgTap: actions.imgTap,
        onHeadAction: actions.headAction,
        onCellAction: actions.cellAction,
      })
  })
  // `posts` is a function because a patch puts a new record in the list; a record taken earlier
  // would go on showing the old flags.
  return { wrapper: mount(Screen), list, posts: () => list.entries.value }
}

const likeButton = (wrapper: ReturnType<typeof mount>, card = 0) => wrapper.findAll('button[aria-label="点赞"]')[card]

describe('like', () => {
  // The count shown is the one in the answer, not one computed from the old count: an answer
  // without `likedNum` leaves the button blank, neither 3 nor 4, while the flag still changes.
  it.each([
    [
      'a like with a count',
      { likedType: 'N', likedNum: 3 },
      { likedNum: 4 },
      '/app/visitorOperating/liked/save',
      'Y',
      '4',
      '点赞成功',
    ],
    [
      'an unlike with a count',
      { likedType: 'Y', likedNum: 4 },
      { likedNum: 3 },
      '/app/visitorOperating/liked/remove',
      'N',
      '3',
      '取消成功',
    ],
    [
      'a like whose answer has no likedNum',
      { likedType: 'N', likedNum: 3 },
      {},
      '/app/visitorOperating/liked/save',
      'Y',
      '',
      '点赞成功',
    ],
  ])('%s changes flag and count of that card only', async (_, fields, answer, path, flag, shown, toast) => {
    backend.once(path, answer)
    const { wrapper, posts } = await mountFeed([post(1), post(2, fields as Partial<PostInfo>), post(3)])
    await likeButton(wrapper, 1).trigger('click')
    await flushPromises()

    expect(sent()).toEqual([{ path, body: { postId: 2 } }])
    expect(showLoading).toHaveBeenCalledWith('操作中...')
    expect(posts()[1].likedType).toBe(flag)
    expect(likeButton(wrapper, 1).text()).toBe(shown)
    expect(likeButton(wrapper, 1).attributes('aria-pressed')).toBe(String(flag === 'Y'))
    // Both neighbours start with a count of 3, so a change that hit the wrong card would show
    // here.
    expect([likeButton(wrapper, 0).text(), likeButton(wrapper, 2).text()]).toEqual(['3', '3'])
    expect(toasts()).toEqual([toast])
  })

  // The replies are functions so that each is queued while its own test runs, not when the table
  // is built.
  it.each([
    ['a refusal', () => backend.refuse(`${OP}liked/save`, '操作太频繁')],
    ['a dropped connection', () => backend.drop(`${OP}liked/save`)],
    ['a success without data', () => backend.once(`${OP}liked/save`, null)],
    ['an answer of the wrong shape', () => backend.once(`${OP}liked/save`, { likedNum: 'many' })],
  ])('%s leaves flag and count as they were', async (_, reply) => {
    reply()
    const { wrapper, posts } = await mountFeed([post(1)])
    await likeButton(wrapper).trigger('click')
    await flushPromises()

    // Shows that the tap got past the gate and that it was the reply that left the card unchanged.
    expect(backend.calls).toHaveLength(1)
    expect(posts()[0]).toMatchObject({ likedType: 'N', likedNum: 3 })
    expect(likeButton(wrapper).text()).toBe('3')
    // Looks only for the success text, since a failure may show a message of its own.
    expect(toasts()).not.toContain('点赞成功')
  })

  it('signed out, opens the sign-in screen with the screen’s page and sends nothing', async () => {
    localStorage.setItem('token', '')
    const { wrapper } = await mountFeed([post(1)], { page: 'home' })
    await likeButton(wrapper).trigger('click')
    await flushPromises()

    // The `page` option of the screen is handed on to the sign-in screen, here 'home'.
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'home' })
    expect(backend.calls).toEqual([])
  })

  it("replaces only the liked post's record, so the other cards are not redrawn", async () => {
    backend.once(`${OP}liked/save`, { likedNum: 9 })
    const { wrapper, posts } = await mountFeed([post(1), post(2)])
    // Taken before the tap, so that the identity checks below compare old records with new ones.
    const [liked, untouched] = posts()
    await likeButton(wrapper).trigger('click')
    await flushPromises()

    expect(likeButton(wrapper).text()).toBe('9')
    expect(posts()[0]).not.toBe(liked)
    expect(posts()[0].likedType).toBe('Y')
    // The very same object must remain: an unchanged record is what lets its card skip the redraw.
    expect(posts()[1]).toBe(untouched)
  })
})

describe('the more sheet', () => {
  const more = (wrapper: ReturnType<typeof mount>, card = 0) =>
    wrapper.findAll('button[aria-label="更多"]')[card].trigger('click')

  it('follows the author from one card and leaves the other cards of that author as they were', async () => {
    // The first sheet is answered with entry 0, follow, and the second is closed without a choice,
    // so only one request goes out.
    chooseInSheet(0, null)
    backend.once(`${OP}attention/save`, null)
    const { wrapper, posts } = await mountFeed([post(1), post(2)])
    await more(wrapper, 0)
    // The first follow has to finish before the second sheet opens, otherwise that sheet would
    // prove nothing about the state after it.
    await flushPromises()
    await more(wrapper, 1)
    await flushPromises()

    // The second sheet still offers 关注 although post 2 has the same author, because only the
    // tapped record was patched.
    expect(showActionSheet.mock.calls).toEqual([
      [
        [
          { name: '+ 关注', color: '#333' },
          { name: '收藏', color: '#333' },
        ],
      ],
      [
        [
          { name: '+ 关注', color: '#333' },
          { name: '收藏', color: '#333' },
        ],
      ],
    ])
    // Follow sends the author's id, 70 from `createBy`, and not the id of the post.
    expect(sent()).toEqual([{ path: '/app/visitorOperating/attention/save', body: { attentionVisitorId: 70 } }])
    expect(posts().map((p) => p.attentionType)).toEqual(['Y', 'N'])
    expect(toasts()).toEqual(['关注成功'])
  })

  // An answer of null counts as success here, whereas a like needs data in its answer. In the
  // refused row the flag stays 'N' and the refusal's text is the only toast.
  it.each([
    ['favourite', 'N', null, '/app/visitorOperating/collect/save', 'Y', ['收藏成功']],
    ['unfavourite', 'Y', null, '/app/visitorOperating/collect/remove', 'N', ['取消成功']],
    ['a refused favourite', 'N', { refuse: '收藏失败' }, '/app/visitorOperating/collect/save', 'N', ['收藏失败']],
  ])('%s through the second entry', async (_, collectType, answer, path, after, shown) => {
    chooseInSheet(1)
    if (answer) backend.refuse(path, answer.refuse)
    else backend.once(path, answer)
    const { wrapper, posts } = await mountFeed([post(1, { collectType })])
    await more(wrapper)
    await flushPromises()

    expect(sent()).toEqual([{ path, body: { postId: 1 } }])
    expect(posts()[0].collectType).toBe(after)
    expect(toasts()).toEqual(shown)
  })

  // All three values bring up the sheet for one's own post. The undefined row works because
  // spreading `{ isDelPost: undefined }` in `post` overwrites the default 'N'.
  it.each([null, 'Y', undefined])(
    'offers the delete sheet for isDelPost %j and removes exactly that card',
    async (isDelPost) => {
      chooseInSheet(0)
      backend.once('/app/postInfo/remove', null)
      const { wrapper, posts } = await mountFeed([post(1), post(2, { isDelPost }), post(3)], {
        page: 'other',
        deleteLoading: '删除中...',
      })
      await more(wrapper, 1)
      await flushPromises()

      expect(showActionSheet).toHaveBeenCalledWith([{ name: '删除', color: '#ee0a24' }], '删除后无法恢复哦!')
      expect(sent()).toEqual([{ path: '/app/postInfo/remove', body: { id: 2 } }])
      expect(showLoading).toHaveBeenCalledWith('删除中...')
      expect(posts().map((p) => p.id)).toEqual([1, 3])
      // Checks the drawn cards as well as the data, since the removal has to reach the screen.
      expect(wrapper.findAll('.post-card')).toHaveLength(2)
      expect(toasts()).toEqual(['删除成功'])
    },
  )

  it('removes the deleted post even when the list moved while the call ran', async () => {
    let choose: (index: number) => void = () => {}
    // The promise stays open until the test calls `choose`, which keeps the sheet waiting while
    // the list changes. The executor runs at once, so `choose` is already set when it is needed.
    showActionSheet.mockReturnValueOnce(new Promise((resolve) => (choose = resolve)))
    backend.once('/app/postInfo/remove', null)
    const { wrapper, list, posts } = await mountFeed([post(1), post(2), post(3, { isDelPost: 'Y' })])
    await more(wrapper, 2)
    // Post 3 moves from position 2 to 1, but the action still carries index 2. The removal must
    // therefore find the record itself, leaving only post 2.
    list.remove(posts()[0])
    choose(0)
    await flushPromises()

    expect(posts().map((p) => p.id)).toEqual([2])
  })

  it('deletes without an indicator where the screen asks for none, and keeps the card on refusal', async () => {
    chooseInSheet(0)
    backend.refuse('/app/postInfo/remove', '无权删除')
    const { wrapper, posts } = await mountFeed([post(1, { isDelPost: 'Y' })], { page: 'home' })
    await more(wrapper)
    await flushPromises()

    // No `deleteLoading` is passed, and that alone turns the indicator off.
    expect(showLoading).not.toHaveBeenCalled()
    expect(posts()).toHaveLength(1)
    // A refused delete returns before the success toast and before the removal, so the refusal's
    // text stands alone.
    expect(toasts()).toEqual(['无权删除'])
  })

  it('where the entries do nothing, choosing one sends nothing', async () => {
    // Entry 0 would follow the author; with `sheetActs` false the sheet still opens, but its
    // choice is ignored.
    chooseInSheet(0)
    const { wrapper, posts } = await mountFeed([post(1)], { page: 'home', sheetActs: false })
    await more(wrapper)
    await flushPromises()

    expect(backend.calls).toEqual([])
    expect(posts()[0].attentionType).toBe('N')
  })

  it('runs the chosen entry of a custom own-post sheet', async () => {
    const publish = vi.fn()
    chooseInSheet(0)
    const ownSheet = {
      description: '提示',
      entries: [
        { name: '立即发布', color: '#333', run: publish },
        { name: '删除', color: 'red', run: vi.fn() },
      ],
    }
    const { wrapper, posts } = await mountFeed([post(1), post(2, { isDelPost: 'Y' })], { page: 'home', ownSheet })
    await more(wrapper, 1)
    await flushPromises()

    // The sheet gets only name and colour; `run` stays behind in the composable and is looked up
    // by the chosen index.
    expect(showActionSheet).toHaveBeenCalledWith(
      [
        { name: '立即发布', color: '#333' },
        { name: '删除', color: 'red' },
      ],
      '提示',
    )
    // The entry receives the record from the list and its position, so a screen's own action can
    // patch or remove it.
    expect(publish).toHaveBeenCalledWith(posts()[1], 1)
  })

  it('signed out, opens the sign-in screen instead of the sheet', async () => {
    localStorage.removeItem('token')
    const { wrapper } = await mountFeed([post(1)])
    await more(wrapper)

    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'other' })
    expect(showActionSheet).not.toHaveBeenCalled()
  })
})

describe('other card taps', () => {
  it('previews the tapped picture of a nine-picture post among all nine, without opening the post', async () => {
    const files = Array.from({ length: 9 }, (_, i) => ({ fileUrl: `/files/p${i + 1}.jpg` }))
    const { wrapper } = await mountFeed([post(1, { type: 'tp', postInfoFileList: files })])
    await wrapper.get('button[aria-label="图片3"]').trigger('click')

    // The label on the button counts from 1 and the viewer from 0, so 图片3 opens at index 2.
    expect(previewImages).toHaveBeenCalledWith(
      files.map((f) => f.fileUrl),
      2,
    )
    // The picture lies inside a card that opens the post when tapped, so its tap must not count as
    // one on the card too.
    expect(openScreen).not.toHaveBeenCalled()
  })

  it('shares the title, the text cut to 28 units and the fixed link and picture', async () => {
    const { wrapper } = await mountFeed([post(1, { title: null, content: '港'.repeat(31) })])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '分享')!
      .trigger('click')

    // Of the 31 characters 28 are kept and '...' is added after them, and a null title becomes an
    // empty string.
    expect(openSharePanel).toHaveBeenCalledWith({
      link: expect.stringMatching(/\/appDownload\/index\.html$/),
      title: '',
      text: '港'.repeat(28) + '...',
      picture: expect.any(String),
    })
    expect(openScreen).not.toHaveBeenCalled()
  })

  it('opens the author unless the screen says a tap on the author does nothing', async () => {
    const { wrapper } = await mountFeed([post(1)])
    await wrapper.get('button[aria-label="头像"]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/mine/my-home', { ID: 70 })

    // Forgets the call from the first half, which would otherwise make the last check fail.
    openScreen.mockClear()
    const quiet = await mountFeed([post(1)], { page: 'home', authorOpens: false })
    // `mountFeed` wires `headAction` regardless of the option, so the avatar is still a button
    // here and it is the action itself that declines to open the screen.
    await quiet.wrapper.get('button[aria-label="头像"]').trigger('click')
    expect(openScreen).not.toHaveBeenCalled()
  })

  // The kind of the post picks the screen, and the post's id, 5 here, is passed on as `tzID`.
  it.each([
    ['wz', 'pages/document/document-detail'],
    ['tp', 'pages/document/photo-detail'],
    ['sp', 'pages/document/video-detail'],
  ])('a tap on a %s card opens %s', async (type, path) => {
    const { wrapper } = await mountFeed([post(5, { type })])
    await wrapper.get('.post-card .head').trigger('click')
    expect(openScreen).toHaveBeenCalledWith(path, { tzID: 5 })
  })
})
