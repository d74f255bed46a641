/*
 * Runs the same checks on the system back over five forms: leaving untouched, leaving after an
 * edit, and leaving while the form is being sent. The `forms` table describes how to edit, fill
 * and send each one, and the parameterised tests turn its entries into cases. Each case mounts its
 * screen with `open`, applies the edits and calls `systemBack`, then looks at the recorded
 * questions and at `goBack`. Two closing tests cover what is particular to the profile and to
 * create topic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showChoiceModal, showModal } from '@/testing/fakeFeedback'
import { goBack, pressBack } from '@/testing/fakeNavigator'
import CreateMoments from './mine/my_moments/createMoments.vue'
import MyCer from './mine/certification/my-cer.vue'
import MyCompany from './mine/certification/my-company.vue'
import MyInfo from './mine/my-info.vue'
import AddTopic from './topic/add-topic.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))
const album = vi.hoisted(() => ({ files: [] as File[] }))
// `splice` takes the picture out of the album, so the first pick gets it and a further one in the
// same test gets an empty list. The hook puts a new one in before each test.
vi.mock('@/platform/pickers', () => ({ chooseImages: async () => ({ files: album.files.splice(0, 1), dropped: 0 }) }))

const backend = useFakeBackend()
/**
 * What the profile form loads. The signature must not be empty, as one case empties that field and
 * only a difference from the loaded value counts as an edit.
 */
const me = {
  id: 1,
  name: '李海港',
  fileUrl: '/files/a.png',
  sex: '1',
  birthDay: '1986-04-12',
  signature: '靠泊',
  company: '东方港务',
  position: '调度',
}

beforeEach(() => {
  localStorage.setItem('token', 't')
  album.files = [new File(['picture'], 'p.png', { type: 'image/png' })]
  URL.createObjectURL = vi.fn(() => 'blob:p')
  URL.revokeObjectURL = vi.fn()
  backend.on('/app/my/visitorInfo', me)
  for (const path of ['/app/circleInfo/addSave', '/app/topic/addSave']) backend.on(path, { id: 40 })
  for (const path of [
    '/app/circleInfo/addSaveFile',
    '/app/visitorOperating/update/visitor',
    '/app/visitor/attest/personal/addSave',
    '/app/visitor/attest/company/addSave',
  ]) {
    backend.on(path, null)
  }
})
enableAutoUnmount(afterEach)

/**
 * An edit is described first and given its wrapper later, so the table below can be built before
 * any screen is mounted.
 */
type Edit = (wrapper: VueWrapper) => Promise<unknown>
const type =
  (placeholder: string, text: string): Edit =>
  (wrapper) =>
    wrapper.get(`[placeholder="${placeholder}"]`).setValue(text)
const tap =
  (selector: string): Edit =>
  async (wrapper) => {
    await wrapper.get(selector).trigger('click')
    await flushPromises()
  }

/**
 * Runs the edits one after another, each awaited, so a later one meets the screen as the earlier
 * left it.
 */
const all =
  (...edits: Edit[]): Edit =>
  async (wrapper) => {
    for (const edit of edits) await edit(wrapper)
  }

interface Form {
  name: string
  screen: Component
  /** ways to edit the form, each alone */
  edits: [string, Edit][]
  /** fills what the form needs to be sent, and sends it to `save` */
  fill: Edit
  send: Edit
  save: string
}

/**
 * Each entry in `edits` is tried alone on a freshly mounted form and must be enough to make the
 * back key ask. `fill` has to enter everything the form requires, or the request would never go
 * out. A form added here joins all three parameterised tests.
 */
const forms: Form[] = [
  {
    name: 'create circle',
    screen: CreateMoments,
    edits: [
      ['a name', type('请输入名称', '码头人')],
      ['a description', type('描述一下你的圈子', '聊码头')],
      ['a picture', tap('.picture-row')],
    ],
    fill: all(type('请输入名称', '码头人'), type('描述一下你的圈子', '聊码头'), tap('.picture-row')),
    send: tap('button.create'),
    save: '/app/circleInfo/addSave',
  },
  {
    name: 'create topic',
    screen: AddTopic,
    edits: [
      ['a title', type('输入话题标题', '夜班')],
      ['a description', type('输入话题简介', '聊夜班')],
      ['the anonymous switch', tap('[role="switch"]')],
    ],
    fill: all(type('输入话题标题', '夜班'), type('输入话题简介', '聊夜班')),
    send: tap('button.right-text'),
    save: '/app/topic/addSave',
  },
  {
    name: 'profile editing',
    screen: MyInfo,
    edits: [
      ['a nickname', type('输入昵称', '海港')],
      ['a signature emptied', type('介绍一下自己', '')],
      ['an avatar', tap('button.avatar')],
    ],
    fill: type('输入昵称', '海港'),
    send: tap('button.form-button'),
    save: '/app/visitorOperating/update/visitor',
  },
  {
    name: 'the personal certification',
    screen: MyCer,
    edits: [
      ['a name', type('请输入真实姓名', '王博')],
      ['a message', type('hi，我是***，请添加我', '你好')],
    ],
    fill: all(...['请输入真实姓名', '请输入职位', '请输入组织', 'hi，我是***，请添加我'].map((at) => type(at, '港'))),
    send: tap('button.form-button'),
    save: '/app/visitor/attest/personal/addSave',
  },
  {
    name: 'the company certification',
    screen: MyCompany,
    edits: [
      ['a company', type('请输入公司全称，否则可能不通过', '东方港务')],
      ['a phone', type('请输入公司座机号码', '0532')],
    ],
    fill: all(
      ...['请输入公司全称，否则可能不通过', '请输入姓名', '请输入职位', '请输入公司座机号码'].map((at) =>
        type(at, '港'),
      ),
    ),
    send: tap('button.form-button'),
    save: '/app/visitor/attest/company/addSave',
  },
]

async function open(screen: Component): Promise<VueWrapper> {
  const wrapper = mount(screen, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function systemBack(): Promise<void> {
  pressBack()
  await flushPromises()
}

const asked = () => showChoiceModal.mock.calls
/**
 * Flattens the table to one case for each edit. `as const` keeps every case a tuple, so the test's
 * parameters get their own types.
 */
const cases = forms.flatMap((form) => form.edits.map(([what, edit]) => [form.name, what, form.screen, edit] as const))

describe('the forms on the system back', () => {
  it.each(forms.map((form) => [form.name, form.screen] as const))(
    '%s leaves at once while nothing is typed or chosen',
    async (_name, screen) => {
      await open(screen)
      await systemBack()
      // An untouched form must not ask, and this also covers what a form loads or presets by
      // itself.
      expect(asked()).toEqual([])
      expect(goBack).toHaveBeenCalledTimes(1)
    },
  )

  it.each(cases)(
    '%s with %s asks "放弃编辑？": "继续编辑" and the back key stay, "放弃" leaves',
    async (_name, _what, screen, edit) => {
      const wrapper = await open(screen)
      await edit(wrapper)
      // Answers for three questions in turn. The numbers index the choices 放弃 and 继续编辑: 1 keeps
      // editing, null stands for closing the dialog with the back key, and 0 gives up.
      chooseInSheet(1, null, 0)
      await systemBack()
      await systemBack()
      // Checked after two answers and before the third, so both ways of staying are proved
      // separately from leaving.
      expect(goBack).not.toHaveBeenCalled()
      await systemBack()
      expect(asked()).toEqual(Array(3).fill(['放弃编辑？', ['放弃', '继续编辑']]))
      expect(goBack).toHaveBeenCalledTimes(1)
    },
  )

  it.each(forms.map((form) => [form.name, form] as const))(
    '%s does nothing while it is being sent, and leaves without asking over its success',
    async (_name, form) => {
      const wrapper = await open(form.screen)
      await form.fill(wrapper)
      // Held back so the back key can be pressed while the request is still under way.
      const answer = backend.hold(form.save)
      await form.send(wrapper)
      // Confirms that the request is really out; without this, a form that failed to send would
      // make the next check meaningless.
      expect(backend.paths()).toContain(form.save)
      await systemBack()
      // Neither a question nor a way out: while sending, the back key is ignored.
      expect([asked(), goBack.mock.calls]).toEqual([[], []])
      // the success dialog stays up: the back key closes it without an answer
      showModal.mockImplementationOnce(() => new Promise(() => {}))
      await answer({ id: 40 })
      await flushPromises()
      expect(showModal).toHaveBeenCalledTimes(1)
      // The fields still hold what was typed, but it has been saved, so the screen leaves without
      // a question.
      await systemBack()
      expect(asked()).toEqual([])
      expect(goBack).toHaveBeenCalledTimes(1)
    },
  )

  it('profile editing counts as edited only what differs from what was loaded', async () => {
    const wrapper = await open(MyInfo)
    // Changed to 海港 and then back to the loaded 李海港. A flag raised on the first input would still
    // ask here; a comparison with the loaded values does not.
    await type('输入昵称', '海港')(wrapper)
    await type('输入昵称', me.name)(wrapper)
    await systemBack()
    expect(asked()).toEqual([])
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('the back icon of create topic leaves without asking', async () => {
    const wrapper = await open(AddTopic)
    // The same kind of edit makes the system back ask, so the difference lies in the icon alone.
    await type('输入话题标题', '夜班')(wrapper)
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(asked()).toEqual([])
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
