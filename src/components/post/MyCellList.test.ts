/*
 * Mounts the list of post cards with small built records and checks what is drawn and which event
 * a tap emits. The builders give valid defaults, so a test names just the fields it is about.
 * Block placement is read from the order of the article elements, text cutting from lengths on
 * both sides of a limit, and taps from the recorded events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import defaultHead from '@/assets/img/public-head.svg'
import type { CircleInfo, PostInfo } from '@/api/types'
import MyCellList from './MyCellList.vue'

/**
 * The overrides are spread last, so a test can replace a default, even with null as the body test
 * does.
 */
const post = (id: number, fields: Partial<PostInfo> = {}): PostInfo => ({
  id,
  type: 'wz',
  title: `帖子${id}`,
  content: '正文',
  createBy: 1,
  ...fields,
})
/**
 * Ids count from 1, so posts(2) has the titles 帖子1 and 帖子2, which the expected orders below rely
 * on.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1))
const circle = (fields: Partial<CircleInfo> = {}): CircleInfo => ({ id: 1, name: '港口人', ...fields })

/**
 * The props type comes from the component itself, so listeners such as onHeadAction can be passed
 * in the same object.
 */
function mountList(props: InstanceType<typeof MyCellList>['$props']) {
  return mount(MyCellList, { props })
}

/** What the list shows, top to bottom: card titles and the two blocks. */
const order = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.my-cell-list article')
    .map((el) => (el.classes('post-card') ? el.find('h3').text() : el.classes()[0]))

describe('myCellList', () => {
  // Both blocks have content and are switched on in each row, so the card count alone decides. One
  // card is followed by the blocks, two cards get none, and from three cards on they stand after
  // the third, with cards 4 and 5 below them.
  it.each([
    [0, []],
    [1, ['帖子1', 'find-ht', 'find-qz']],
    [2, ['帖子1', '帖子2']],
    [3, ['帖子1', '帖子2', '帖子3', 'find-ht', 'find-qz']],
    [5, ['帖子1', '帖子2', '帖子3', 'find-ht', 'find-qz', '帖子4', '帖子5']],
  ])('with %i cards places the blocks (topics first) as %j', (count, shown) => {
    const wrapper = mountList({
      list_data: posts(count),
      htList: [{ id: 1, title: '运价' }],
      showHT: true,
      qzList: [circle()],
      showQZ: true,
    })
    expect(order(wrapper)).toEqual(shown)
  })

  // Each block is missing for its own reason: topics are switched on but the list is empty,
  // circles have an entry but are switched off. Either condition alone must be enough to hide a
  // block.
  it('leaves out a block that is switched off or has nothing to show', () => {
    const wrapper = mountList({ list_data: posts(3), htList: [], showHT: true, qzList: [circle()], showQZ: false })
    expect(order(wrapper)).toEqual(['帖子1', '帖子2', '帖子3'])
  })

  // 100 characters pass whole. With 101 the text keeps 98 and gains three dots, and "全文" appears.
  // A null body shows as empty text without that link.
  it.each([
    ['港'.repeat(100), '港'.repeat(100), false],
    ['港'.repeat(101), '港'.repeat(98) + '...', true],
    [null, '', false],
  ])('shows a body of %j as %j, with "全文" = %j', (content, shown, full) => {
    const body = mountList({ list_data: [post(1, { content })] }).get('.body')
    // The text is read from the span because the body element may also hold "全文", which would
    // spoil an exact comparison.
    expect(body.find('span').text()).toBe(shown)
    expect(body.text().endsWith('全文')).toBe(full)
  })

  // Both texts are over their limits: a title of 27 keeps 25 characters and content of 39 keeps
  // 33, each followed by dots. The cover is the address of the video file with ".jpg" appended.
  it('draws a video with its cut title and content in the video block only', () => {
    const wrapper = mountList({
      list_data: [
        post(1, {
          type: 'sp',
          title: '视'.repeat(27),
          content: '频'.repeat(39),
          postInfoFileList: [{ fileUrl: '/files/v.mp4' }],
        }),
      ],
    })
    expect(wrapper.find('h3').exists()).toBe(false)
    expect(wrapper.find('.body').exists()).toBe(false)
    expect(wrapper.get('.video-title').text()).toBe('视'.repeat(25) + '...')
    expect(wrapper.get('.video-content').text()).toBe('频'.repeat(33) + '...')
    expect(wrapper.get('.cover img').attributes('src')).toBe('/files/v.mp4.jpg')
  })

  // Two pictures get two columns and three get three. Twelve stay in three columns but draw just
  // the first nine thumbnails.
  it.each([
    [2, 'cols-2', 2],
    [3, 'cols-3', 3],
    [12, 'cols-3', 9],
  ])('lays out %i pictures in %s showing %i thumbnails', (count, columns, shown) => {
    const files = Array.from({ length: count }, (_, i) => ({ fileUrl: `/files/p${i}.png` }))
    const grid = mountList({ list_data: [post(1, { type: 'tp', postInfoFileList: files })] }).get('.grid')
    expect(grid.classes()).toContain(columns)
    const pictures = grid.findAll('img')
    expect(pictures).toHaveLength(shown)
    expect(pictures[0].attributes()).toMatchObject({ src: '/files/p0.png?px=160x160', loading: 'lazy' })
  })

  it('sends each tap to its own event only, and the card tap as cellAction', async () => {
    const files = [{ fileUrl: '/files/a.png' }, { fileUrl: '/files/b.png' }]
    const wrapper = mountList({
      list_data: [post(1), post(2, { type: 'tp', topicInfo: { id: 4, title: '运价' }, postInfoFileList: files })],
      // The listener matters even though it does nothing: without one the avatar is no button and
      // emits no headAction, as the next test shows.
      onHeadAction: () => {},
    })
    const card = wrapper.findAll('.post-card')[1]
    for (const target of [
      '[aria-label="头像"]',
      '[aria-label="更多"]',
      '.topic',
      '[aria-label="图片2"]',
      '[aria-label="点赞"]',
      '[aria-label="评论"]',
      '.foot .entry:last-child',
      '.foot',
    ]) {
      // The last target, the bottom row itself, must emit nothing: a tap that lands between its
      // entries is not a tap on the card.
      await card.get(target).trigger('click')
    }
    await card.get('.head .who').trigger('click')

    const events = wrapper.emitted()
    // The keys stand in the order of first emission, so this also ties each tapped target to its
    // event. Native clicks that reach the root element are recorded too and are filtered out.
    expect(Object.keys(events).filter((name) => name !== 'click')).toEqual([
      'headAction',
      'more',
      'topicDetail',
      'imgTap',
      'like',
      'comment',
      'share',
      'cellAction',
    ])
    // The 1 here is the picture's index, as 图片2 was tapped; in cellAction below it is the card's
    // index in the list. The single cellAction entry proves that none of the earlier taps reached
    // the card.
    expect(events.imgTap[0]).toEqual([expect.objectContaining({ id: 2 }), 1])
    expect(events.cellAction).toEqual([[expect.objectContaining({ id: 2 }), 1]])
  })

  it('without a listener for the author, the avatar is a picture named 头像 whose tap opens nothing', async () => {
    const wrapper = mountList({ list_data: [post(1, { createTitleFile: '' })] })
    const avatar = wrapper.get('[aria-label="头像"]')
    expect([avatar.element.tagName, avatar.attributes('role')]).toEqual(['SPAN', 'img'])
    expect(avatar.get('img').attributes('src')).toBe(defaultHead)
    await avatar.trigger('click')
    expect(Object.keys(wrapper.emitted()).filter((name) => name !== 'click')).toEqual([])
  })

  it('hides the bottom row when canshow is off', () => {
    expect(
      mountList({ list_data: posts(1), canshow: false })
        .find('.foot')
        .exists(),
    ).toBe(false)
  })

  // A name of 15 is cut to 13 without dots, while one of 14 stays. Content of 18 becomes 16 plus
  // dots, while 17 stays. A null or absent member count reads as 0, and an absent joinType as not
  // joined.
  it.each([
    [
      { name: '港'.repeat(15), content: '圈'.repeat(18), visitorNumber: null, joinType: 'N' as const },
      '港'.repeat(13),
      '圈'.repeat(16) + '...',
      '0个成员',
      '加入',
    ],
    [
      { name: '港'.repeat(14), content: '圈'.repeat(17), visitorNumber: 12, joinType: 'Y' as const },
      '港'.repeat(14),
      '圈'.repeat(17),
      '12个成员',
      '已加入',
    ],
    [{ name: '港', joinType: undefined }, '港', '', '0个成员', '加入'],
  ])('shows a circle row %#', (fields, name, content, members, join) => {
    const row = mountList({ list_data: posts(1), qzList: [circle(fields)], showQZ: true }).get('.find-qz .row')
    expect([
      row.get('.name').text(),
      row.get('.content').text(),
      row.get('.members').text(),
      row.get('.join-button').text(),
    ]).toEqual([name, content, members, join])
  })
})
