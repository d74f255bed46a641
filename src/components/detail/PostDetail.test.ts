/*
 * Mounts the post detail component, once through the photo screen, over a fake back end, navigator
 * and feedback layer. Each test sets answers or failures first, then mounts, works the real
 * buttons, tabs and textarea, and checks both the page and the requests that were sent. A
 * signed-in token and a set of standing answers are laid down before each test, and a test
 * replaces just the answers it cares about. Promises have to be flushed after each action that
 * sends a request, or the checks run before the answer is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { CommentInfo, PostInfo } from '@/api/types'
import PostDetail from './PostDetail.vue'
import PhotoDetail from '@/pages/document/photo-detail.vue'
import { signInSuccess } from '@/session/session'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showActionSheet, showToast, toasts } from '@/testing/fakeFeedback'
import { openScreen, screen } from '@/testing/fakeNavigator'

/**
 * Created through vi.hoisted because the mock factory below reads it as soon as the module is
 * loaded, before an ordinary const here would be initialised.
 */
const previewImages = vi.hoisted(() => vi.fn())
// The factory hands out the same module instance that this file imports, so `openScreen` and
// `screen` here are the ones the component uses.
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/imageViewer', () => ({ previewImages }))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

/**
 * Spread into toHaveBeenLastCalledWith: the screen path, then its query.
 */
const LOGIN = ['pages/login/login', { page: 'other' }]
const P = '/app/visitorOperating/'

/**
 * Builds a new object per call, with `over` spread last so it wins. The default counts are chosen
 * to cover both cases: 2 comments and 5 favourites show a number, 0 likes shows none.
 */
const basePost = (over: Partial<PostInfo> = {}): PostInfo => ({
  id: 7,
  type: 'wz',
  title: '洋山港四期夜班实录',
  content: '凌晨两点，\n岸桥还在作业。',
  createBy: 3,
  createName: '周航',
  createTitleFile: '/files/u3.png',
  before: '2小时前',
  commentNum: 2,
  likedNum: 0,
  likedType: 'N',
  collectNum: 5,
  collectType: 'N',
  ...over,
})
const comment = (id: string, twoNumber = 0): CommentInfo => ({
  id,
  visitorId: 4,
  visitorName: '陈曦',
  content: `评论${id}`,
  before: '刚刚',
  twoNumber,
})
/**
 * One page of a list; by default there is no next one, so a list ends after its first request.
 */
const page = <T>(list: T[], hasNextPage = false) => ({ list, hasNextPage })

const backend = useFakeBackend()
/**
 * The 7 has to match the `tzID` that open() passes in, or the post read would miss its answer.
 */
const POST = '/app/postInfo/edit/7'
/** the standing answer of the post read ('post') or of a call under /app/visitorOperating/ */
const answer = (key: string, data: unknown) => backend.on(key === 'post' ? POST : P + key, data)
/**
 * Only requests sent with POST. The post read is not among them, which is why postReads() counts
 * it separately by path.
 */
const calls = () => backend.calls.filter((call) => call.method === 'POST').map(({ path, body }) => [path, body])
const callsTo = (path: string) => backend.bodiesTo(P + path)
const postReads = () => backend.paths().filter((path) => path === POST).length

// Standing answers stay in force until a test sets another for the same path, so a test can
// override one before mounting or halfway through.
beforeEach(() => {
  localStorage.setItem('token', 'tok')
  answer('post', basePost())
  answer('comment/oneList', page([comment('c1'), comment('c2')]))
  answer('liked/visitorList', page([{ id: 11, name: '林悦', fileUrl: '/files/u2.png' }]))
  answer('collect/visitorList', page([]))
  answer('comment/save', { id: 99 })
})

enableAutoUnmount(afterEach)
// open() attaches to the document, so the body is cleared along with the token to keep one test's
// elements and sign-in out of the next.
afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

async function open(props: { media?: 'none' | 'pictures' | 'video' } = {}) {
  // Attached to the document because focus and visibility can only be checked on connected
  // elements. The id is passed as the string '7', while the loaded post carries the number 7.
  const wrapper = mount(PostDetail, { props: { tzID: '7', media: props.media ?? 'none' }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Matches the aria-label or the whole visible text and takes the first hit, so '头像' gives the
 * author's avatar in the header ahead of those in the comments. Throwing names the missing button
 * in the failure.
 */
const button = (wrapper: VueWrapper, name: string) => {
  const found = wrapper.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}
/**
 * Compares the label alone, so '赞' is found whether the tab reads '赞' or '赞40'.
 */
const tab = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('[role="tab"]').find((t) => t.find('.label').text() === label)!
/**
 * Whitespace between label and count is stripped, so a tab reads as one string such as '回复2'.
 */
const tabTexts = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]').map((t) => t.text().replace(/\s+/g, ''))

/**
 * Goes through the real textarea and button, so whether the text is sent as a reply or as a
 * first-level comment depends on the state the component is in.
 */
async function send(wrapper: VueWrapper, text: string) {
  await wrapper.find('textarea').setValue(text)
  await button(wrapper, '发布').trigger('click')
  await flushPromises()
}

describe('post detail', () => {
  it('shows title, author, body and the counts above 0, without a topic row, and loads the comments tab', async () => {
    const wrapper = await open()
    expect(postReads()).toBe(1)
    expect(wrapper.find('h1').text()).toBe('洋山港四期夜班实录')
    expect(wrapper.text()).toContain('周航的帖子')
    expect(wrapper.find('.content').text()).toBe('凌晨两点，\n岸桥还在作业。')
    expect(wrapper.find('.topic').exists()).toBe(false)
    expect(tabTexts(wrapper)).toEqual(['回复2', '赞', '收藏5'])
    expect(callsTo('comment/oneList')).toEqual([{ page: 1, size: 10, reqData: { commentPostId: '7' } }])
    expect(wrapper.findAll('.message')).toHaveLength(2)

    await button(wrapper, '头像').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/mine/my-home', { ID: 3 })
  })

  it('opens the topic from its row', async () => {
    answer('post', basePost({ topicInfo: { id: 21, title: '智慧码头' } }))
    const wrapper = await open()
    await button(wrapper, '智慧码头').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/topic/topic', { htID: 21 })
  })

  it('keeps header and body empty when the post does not load, while the tabs still work', async () => {
    // The post read fails, so no counts are known and the tabs carry bare labels. The lists still
    // load because they use the id from the prop, not from the post.
    backend.drop(POST)
    const wrapper = await open()
    expect(wrapper.find('h1').text()).toBe('')
    expect(wrapper.find('.author').exists()).toBe(false)
    expect(tabTexts(wrapper)).toEqual(['回复', '赞', '收藏'])
    await tab(wrapper, '赞').trigger('click')
    await flushPromises()
    expect(callsTo('liked/visitorList')).toEqual([{ page: 1, size: 10, reqData: { postId: '7' } }])
    expect(wrapper.text()).toContain('林悦')
  })

  it('shows "暂无数据" when the first page of comments failed, and keeps the comments shown when a later first page fails', async () => {
    // The failure is used up by the first request: the tap on the tab below gets the standing
    // answer with two comments.
    backend.drop(`${P}comment/oneList`)
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无数据')
    await tab(wrapper, '回复').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.message')).toHaveLength(2)
    // This time comments are already on screen, so the failed reload must leave both in place
    // rather than show the empty text.
    backend.refuse(`${P}comment/oneList`, '系统繁忙')
    await tab(wrapper, '回复').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.message')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('restarts the list for a tapped tab, while the tool bar comment cell goes back to the comments without a request', async () => {
    const wrapper = await open()
    await tab(wrapper, '收藏').trigger('click')
    await flushPromises()
    expect(callsTo('collect/visitorList')).toEqual([{ page: 1, size: 10, reqData: { postId: '7' } }])
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('textarea').exists()).toBe(false)

    // Total taken before the press, so a request to any path would be noticed, not just one for
    // comments.
    const before = calls().length
    await button(wrapper, '评论').trigger('click')
    await flushPromises()
    expect(calls()).toHaveLength(before)
    expect(tab(wrapper, '回复').attributes('aria-selected')).toBe('true')
    expect(wrapper.findAll('.message')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('textarea').exists()).toBe(true)

    // In contrast to the tool bar cell, tapping the tab asks again, even though it is already
    // selected: one request from opening, one from this tap.
    await tab(wrapper, '回复').trigger('click')
    await flushPromises()
    expect(callsTo('comment/oneList')).toHaveLength(2)
  })

  it('keeps each tab its own entries until its first page arrives again', async () => {
    const wrapper = await open()
    await tab(wrapper, '赞').trigger('click')
    await flushPromises()
    // Keeps the next comments answer pending until release() supplies it, which opens a window to
    // look at the page while the reload is under way.
    const release = backend.hold(`${P}comment/oneList`)
    await tab(wrapper, '回复').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.message')).toHaveLength(2)
    // The answer holds one comment with a new id, so seeing only c9 afterwards shows that the
    // first page replaces the old entries and is not appended.
    await release(page([comment('c9')]))
    await flushPromises()
    expect(wrapper.findAll('.message .content').map((c) => c.text())).toEqual(['评论c9'])
  })

  it('likes and favourites from the tool bar with the counts the back end answers, leaving the likes list as it was', async () => {
    answer('post', basePost({ likedNum: 3 }))
    const wrapper = await open()
    await tab(wrapper, '赞').trigger('click')
    await flushPromises()
    const likesAsked = callsTo('liked/visitorList').length

    // 40 is deliberately not 3 + 1: a count raised locally would show 4, so the test passes only
    // when the answered number is used.
    answer('liked/save', { likedNum: 40 })
    await button(wrapper, '点赞').trigger('click')
    await flushPromises()
    // A number here, taken from the loaded post's id, whereas the list requests carry the string
    // '7' from the prop.
    expect(callsTo('liked/save')).toEqual([{ postId: 7 }])
    expect(showToast).toHaveBeenLastCalledWith('点赞成功')
    expect(button(wrapper, '点赞').attributes('aria-pressed')).toBe('true')
    expect(button(wrapper, '点赞').text()).toBe('40')
    expect(tabTexts(wrapper)[1]).toBe('赞40')

    // A count of 0 is shown as no text at all, not as '0'.
    answer('liked/remove', { likedNum: 0 })
    await button(wrapper, '点赞').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith('取消成功')
    expect(button(wrapper, '点赞').attributes('aria-pressed')).toBe('false')
    expect(button(wrapper, '点赞').text()).toBe('')

    answer('collect/save', { collectNum: 8 })
    await button(wrapper, '收藏').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith('收藏成功')
    expect(button(wrapper, '收藏').text()).toBe('8')
    // None of the three presses above may have read the likes list again.
    expect(callsTo('liked/visitorList')).toHaveLength(likesAsked)
  })

  it('leaves flag and count as they were after a refused like', async () => {
    answer('post', basePost({ likedNum: 3 }))
    // The refusal's message is what the user sees; the count must still be the loaded 3, with the
    // flag unset.
    backend.refuse(`${P}liked/save`, '操作太频繁')
    const wrapper = await open()
    await tab(wrapper, '赞').trigger('click')
    await flushPromises()
    await button(wrapper, '点赞').trigger('click')
    await flushPromises()
    expect(button(wrapper, '点赞').text()).toBe('3')
    expect(button(wrapper, '点赞').attributes('aria-pressed')).toBe('false')
    expect(toasts()).toEqual(['操作太频繁'])
  })

  it.each([
    [
      'like',
      async (w: VueWrapper) => {
        // Tool bar presses in these tests come after leaving the comments tab, which is where the
        // textarea is shown.
        await tab(w, '赞').trigger('click')
        await flushPromises()
        await button(w, '点赞').trigger('click')
      },
    ],
    [
      'favourite',
      async (w: VueWrapper) => {
        await tab(w, '赞').trigger('click')
        await flushPromises()
        await button(w, '收藏').trigger('click')
      },
    ],
    [
      'the comment sheet',
      async (w: VueWrapper) => {
        await w.findAll('button[aria-label="更多"]')[0].trigger('click')
      },
    ],
    ['sending', (w: VueWrapper) => send(w, '路过')],
  ])('signed out, %s opens the sign-in screen instead', async (_, act) => {
    const wrapper = await open()
    // Removed after loading, so the page opens as for a signed-in user and only the action itself
    // meets the missing token.
    localStorage.removeItem('token')
    await act(wrapper)
    await flushPromises()
    expect(openScreen).toHaveBeenLastCalledWith(...LOGIN)
    expect(showActionSheet).not.toHaveBeenCalled()
    // List reads are allowed, since opening the likes tab makes one. What must not appear is any
    // other POST, such as a like, favourite or comment being saved.
    expect(calls().filter(([path]) => !String(path).endsWith('List'))).toEqual([])
  })

  it('sends a reply after the keyboard was closed, then a first-level comment, raising the count each time', async () => {
    answer('comment/towList', page([{ id: 'r1', visitorId: 5, visitorName: '王博', content: '同意', before: '刚刚' }]))
    const wrapper = await open()
    // Set before the tap, so the sheet has its choice ready when it opens. Index 0 is '回复' and 1
    // is '投诉'.
    chooseInSheet(0)
    await wrapper.findAll('button[aria-label="更多"]')[0].trigger('click')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith([{ name: '回复' }, { name: '投诉' }])
    expect(document.activeElement).toBe(wrapper.find('textarea').element)
    ;(wrapper.find('textarea').element as HTMLTextAreaElement).blur()

    // The textarea has just lost focus, as when the keyboard is closed. The reply target must
    // survive that, or this would go out without its `pid`.
    await send(wrapper, '同意')
    expect(callsTo('comment/save')).toEqual([{ commentPostId: '7', content: '同意', pid: 'c1' }])
    // A reply reloads only the second-level list of its own comment, c1; the first-level list
    // stays at one request.
    expect(callsTo('comment/towList')).toEqual([{ page: 1, size: 10, reqData: { pid: 'c1' } }])
    expect(wrapper.findAll('.message')[0].findAll('.reply')).toHaveLength(1)
    expect(wrapper.findAll('.message')[0].text()).not.toContain('展开')
    // The standing post answer still says 2, so 3 can only come from raising the count on the
    // page.
    expect(tabTexts(wrapper)[0]).toBe('回复3')
    expect(callsTo('comment/oneList')).toHaveLength(1)

    await send(wrapper, '再来一条')
    // No `pid` this time: a successful reply ends reply mode, so the next text is a first-level
    // comment and the first-level list is read again.
    expect(callsTo('comment/save')[1]).toEqual({ commentPostId: '7', content: '再来一条' })
    expect(callsTo('comment/oneList')).toHaveLength(2)
    expect(tabTexts(wrapper)[0]).toBe('回复4')
  })

  it.each([
    ['refused', () => backend.refuse(`${P}comment/save`, '评论太快了')],
    ['dropped', () => backend.drop(`${P}comment/save`)],
  ])('a %s reply goes back into the box, still a reply, and keeps the count', async (_, fail) => {
    // Hits the first save only; the second press of '发布' goes through to the standing answer.
    fail()
    const wrapper = await open()
    chooseInSheet(0)
    // The second comment, c2, is used, so the `pid` below cannot be right merely by defaulting to
    // the first.
    await wrapper.findAll('button[aria-label="更多"]')[1].trigger('click')
    await flushPromises()
    await send(wrapper, '回复失败')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('回复失败')

    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    // The same body twice: the retry needed no retyping and no second visit to the sheet, so both
    // text and reply target were kept.
    expect(callsTo('comment/save')).toEqual([
      { commentPostId: '7', content: '回复失败', pid: 'c2' },
      { commentPostId: '7', content: '回复失败', pid: 'c2' },
    ])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await send(wrapper, '第二次')
    expect(callsTo('comment/save')[2]).toEqual({ commentPostId: '7', content: '第二次' })
    // Three attempts, two successes: 2 + 2 = 4. The failed one added nothing.
    expect(tabTexts(wrapper)[0]).toBe('回复4')
  })

  it('keeps the text of a comment sent while signed out, and after signing in reloads flags and counts but not the comments', async () => {
    const wrapper = await open()
    localStorage.removeItem('token')
    await send(wrapper, '登录后再发')
    expect(openScreen).toHaveBeenLastCalledWith(...LOGIN)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('登录后再发')

    // The new answer has to be in place before signInSuccess, which sets off the second post read.
    answer('post', basePost({ likedType: 'Y', likedNum: 1, collectType: 'Y', collectNum: 6, commentNum: 3 }))
    localStorage.setItem('token', 'tok')
    // The second argument is the same 'other' that was passed to the sign-in screen as `page`.
    signInSuccess('tok', 'other')
    await flushPromises()
    expect(postReads()).toBe(2)
    // Still the one request from opening, so the comments on screen are not reloaded by signing
    // in.
    expect(callsTo('comment/oneList')).toHaveLength(1)
    expect(tabTexts(wrapper)).toEqual(['回复3', '赞1', '收藏6'])
    await tab(wrapper, '赞').trigger('click')
    await flushPromises()
    expect(button(wrapper, '点赞').attributes('aria-pressed')).toBe('true')
    expect(button(wrapper, '收藏').attributes('aria-pressed')).toBe('true')
  })

  // null is a sheet closed without a choice and 1 is '投诉'. Neither may leave a reply target
  // behind, so the comment sent next has no `pid`.
  it.each([[null], [1]])('a sheet closed with %s enters no reply mode', async (choice) => {
    const wrapper = await open()
    chooseInSheet(choice)
    await wrapper.findAll('button[aria-label="更多"]')[0].trigger('click')
    await flushPromises()
    await send(wrapper, '一条评论')
    expect(callsTo('comment/save')).toEqual([{ commentPostId: '7', content: '一条评论' }])
  })

  it('opens the home of a commenter and of a person in the likes list', async () => {
    const wrapper = await open()
    // Narrowed to .message because the author's avatar in the header has the same label. The
    // commenter's `visitorId` 4 is opened here, not the author's 3.
    await wrapper.findAll('.message button[aria-label="头像"]')[1].trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/mine/my-home', { ID: 4 })
    await tab(wrapper, '赞').trigger('click')
    await flushPromises()
    await button(wrapper, '林悦').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/mine/my-home', { ID: 11 })
  })
})

describe('picture grid', () => {
  // Addresses count from 1, so the picture at index 2 is /files/p3.jpg.
  const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ fileUrl: `/files/p${i + 1}.jpg` }))

  it('shows 9 of 12 pictures in three columns and previews all 12 from the tapped one', async () => {
    answer('post', basePost({ type: 'tp', postInfoFileList: pictures(12) }))
    // The photo screen gets its post id from the screen query instead of a prop, so this must be
    // set before mounting.
    screen.query = { tzID: '7', qzID: '3', htID: '4' }
    const wrapper = mount(PhotoDetail)
    await flushPromises()
    expect(postReads()).toBe(1)
    const cells = wrapper.findAll('.detail-pictures button')
    expect(cells.map((c) => c.attributes('aria-label'))).toEqual(Array.from({ length: 9 }, (_, i) => `图片${i + 1}`))
    expect(wrapper.find('.detail-pictures').classes()).toContain('three')
    // Cells ask for a 160x160 rendition, while the preview below gets the plain addresses.
    expect(cells[0].find('img').attributes('src')).toBe('/files/p1.jpg?px=160x160')

    await cells[2].trigger('click')
    // The third cell passes index 2 into the full list of 12, so the three pictures without a cell
    // can still be reached in the preview.
    expect(previewImages).toHaveBeenCalledWith(
      pictures(12).map((p) => p.fileUrl),
      2,
    )
  })

  // Covers both sides of the switch: 2 pictures still use two columns, 3 already use three. A
  // single picture also gets the two-column layout.
  it.each([
    [1, 'two'],
    [2, 'two'],
    [3, 'three'],
  ])('lays out %i pictures in %s columns', async (n, columns) => {
    answer('post', basePost({ type: 'tp', postInfoFileList: pictures(n) }))
    const wrapper = await open({ media: 'pictures' })
    expect(wrapper.findAll('.detail-pictures button')).toHaveLength(n)
    expect(wrapper.find('.detail-pictures').classes()).toContain(columns)
  })
})

describe('video detail', () => {
  it('shows the cover of the video address with ".jpg" and plays the video through its element', async () => {
    // Spied on the prototype because the element does not exist until mounting; the resolved
    // promise stands in for the one play() returns.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    answer('post', basePost({ type: 'sp', postInfoFileList: [{ fileUrl: '/files/v1.mp4' }] }))
    const wrapper = await open({ media: 'video' })
    const video = wrapper.find('video#myVideo')
    expect(wrapper.find('.cover img').attributes('src')).toBe('/files/v1.mp4.jpg')
    expect(video.attributes()).toMatchObject({ src: '/files/v1.mp4', poster: '/files/v1.mp4.jpg' })
    expect(video.attributes('controls')).toBeDefined()
    // The element is in the page from the start but hidden behind the cover, so the press has
    // something to call play() on.
    expect(video.isVisible()).toBe(false)

    await button(wrapper, '播放').trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    // A prototype spy records calls from any media element, so the `this` of the call is compared
    // with the one on the page.
    expect(play.mock.contexts[0]).toBe(video.element)
    expect(video.isVisible()).toBe(true)
    expect(wrapper.find('.cover').exists()).toBe(false)
  })
})
