/*
 * Checks the two certification forms, the centre that leads to them and the screen that shows the
 * outcome. Both forms are described in one table, and openForm fills, submits and flushes either
 * of them, so the same assertions run against both. Saving succeeds by default through answers set
 * before each test, and a test that needs a refusal queues it on top. The result screen takes its
 * state from the faked route, which has to be set before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { showLoading, showModal, toasts } from '@/testing/fakeFeedback'
import { goBack, openScreen, replaceScreen, screen } from '@/testing/fakeNavigator'
import successPicture from '@/assets/img/mine-scuuess.svg'
import failurePicture from '@/assets/img/mine-error.svg'
import CerResult from './cer-scceuss.vue'
import Certification from './certification.vue'
import MyCer from './my-cer.vue'
import MyCompany from './my-company.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const PERSONAL = '/app/visitor/attest/personal/addSave'
const COMPANY = '/app/visitor/attest/company/addSave'

beforeEach(() => {
  localStorage.setItem('token', 't')
  // Null is a full success for both forms, since nothing from the answer is needed afterwards.
  backend.on(PERSONAL, null)
  backend.on(COMPANY, null)
})
enableAutoUnmount(afterEach)

/**
 * Each field is a tuple of placeholder, row label, key in the request body and the toast shown
 * when it is empty. Their order counts: it is the order of the rows on screen and of the checks.
 */
const forms = {
  personal: {
    screen: MyCer,
    path: PERSONAL,
    heading: '个人认证',
    button: '提交认证',
    fields: [
      ['请输入真实姓名', '姓名', 'name', '请输入姓名'],
      ['请输入职位', '职位', 'position', '请输入职位'],
      ['请输入组织', '组织', 'orgName', '请输入组织'],
      ['hi，我是***，请添加我', '留言', 'leaveMsg', '请输入留言'],
    ],
  },
  company: {
    screen: MyCompany,
    path: COMPANY,
    heading: '企业认证',
    button: '提交信息',
    fields: [
      ['请输入公司全称，否则可能不通过', '公司', 'companyName', '请输入所属公司'],
      ['请输入姓名', '姓名', 'name', '请输入姓名'],
      ['请输入职位', '职位', 'position', '请输入职位'],
      ['请输入公司座机号码', '座机', 'phone', '请输入公司座机'],
    ],
  },
}

/**
 * The keys of filled are positions in the form's field list, and positions left out are not
 * touched. It submits as well, so callers go straight to their assertions.
 */
async function openForm(kind: keyof typeof forms, filled: Record<number, string>) {
  const form = forms[kind]
  const wrapper = mount(form.screen, { attachTo: document.body })
  for (const [index, text] of Object.entries(filled))
    await wrapper.get(`input[placeholder="${form.fields[Number(index)][0]}"]`).setValue(text)
  await wrapper.get('button.form-button').trigger('click')
  await flushPromises()
  return wrapper
}

describe('the certification forms', () => {
  it.each(['personal', 'company'] as const)('the %s form shows its heading, rows in order and button', (kind) => {
    const wrapper = mount(forms[kind].screen)
    expect(wrapper.get('h1').text()).toBe(forms[kind].heading)
    expect(wrapper.findAll('.van-cell__title').map((title) => title.text())).toEqual(
      forms[kind].fields.map(([, label]) => label),
    )
    expect(wrapper.get('button.form-button').text()).toBe(forms[kind].button)
  })

  // Gaps in the numbers mark the empty fields. In the second row position 2 is missing while 3 is
  // filled, so the toast is about the organisation although a later field is complete.
  it.each([
    ['personal', {}, '请输入姓名'],
    ['personal', { 0: '王博', 1: '工程师', 3: '你好' }, '请输入组织'],
    ['personal', { 0: '王博', 1: '工程师', 2: '蓝湾' }, '请输入留言'],
    ['company', { 1: '李海港', 2: '主管', 3: '0532' }, '请输入所属公司'],
    ['company', { 0: '东方港务', 1: '李海港', 2: '主管' }, '请输入公司座机'],
  ] as const)('the %s form with %j stops at its first empty field and sends nothing', async (kind, filled, toast) => {
    await openForm(kind, filled)
    expect(toasts()).toEqual([toast])
    expect(backend.bodiesTo(forms[kind].path)).toEqual([])
  })

  it.each(['personal', 'company'] as const)(
    'the %s form sends fields of blanks under "操作中...", then the modal and back two screens',
    async (kind) => {
      // A normal space and a full-width one both count as filled, so the forms test for empty text
      // without trimming it.
      await openForm(kind, { 0: ' ', 1: '主管', 2: '东方港务', 3: '　' })
      // Pairs each body key with the value entered at the same position: for the personal form
      // name is a blank and position is 主管, while for the company form companyName is the blank
      // and name is 主管.
      const sent = Object.fromEntries(
        forms[kind].fields.map(([, , field], index) => [field, [' ', '主管', '东方港务', '　'][index]]),
      )
      expect(backend.bodiesTo(forms[kind].path)).toEqual([sent])
      expect(showLoading).toHaveBeenCalledWith('操作中...')
      expect(showModal).toHaveBeenCalledWith('提交成功，请等待系统审核！')
      // Two screens back skips the centre, where the form was chosen, as well as the form itself.
      expect(goBack.mock.calls).toEqual([[2]])
    },
  )

  it('a refusal shows the message and keeps the form filled', async () => {
    // Takes effect ahead of the standing success registered before the test.
    backend.refuse(PERSONAL, '认证审核中，请勿重复提交')
    const wrapper = await openForm('personal', { 0: '王博', 1: '工程师', 2: '蓝湾', 3: '你好' })
    expect(toasts()).toEqual(['认证审核中，请勿重复提交'])
    expect((wrapper.get('input[placeholder="请输入组织"]').element as HTMLInputElement).value).toBe('蓝湾')
    // Neither the success dialog nor the navigation may follow a refusal, which leaves the user on
    // the filled form.
    expect([showModal.mock.calls.length, goBack.mock.calls.length]).toEqual([0, 0])
  })
})

describe('the certification centre', () => {
  it('offers the company form first, then the personal one', async () => {
    const wrapper = mount(Certification)
    expect(wrapper.get('h1').text()).toBe('请选择你的身份')
    const rows = wrapper.findAll('[role="button"]')
    expect(rows.map((row) => row.text())).toEqual(['企业认证', '个人认证'])
    // Opening a screen is faked and leaves the centre mounted, so the second row can still be
    // tapped after the first.
    for (const row of rows) await row.trigger('click')
    expect(openScreen.mock.calls.map(([path]) => path)).toEqual([
      'pages/mine/certification/my-company',
      'pages/mine/certification/my-cer',
    ])
  })
})

describe('the certification result', () => {
  // States 1 and 2 share a picture and differ in text; 3 alone has the failure picture and the
  // retry button. Unknown and empty states show nothing at all.
  it.each([
    ['1', '认证中，请等待系统审核！', successPicture, false],
    ['2', '恭喜，您的认证已通过！', successPicture, false],
    ['3', '很抱歉，您的认证未通过！', failurePicture, true],
    ['7', '', null, false],
    ['', '', null, false],
  ])('state %j shows its text, picture and the retry button', (attestStatus, text, picture, retry) => {
    screen.query = { attestStatus }
    const wrapper = mount(CerResult)
    // The screen's text includes the button label, so that is taken out before comparing; in
    // states without the button the replacement changes nothing.
    expect(wrapper.text().replace('重新认证', '')).toBe(text)
    const img = wrapper.find('img')
    expect(img.exists() ? img.attributes('src') : null).toBe(picture)
    expect(wrapper.find('button').exists()).toBe(retry)
  })

  it('"重新认证" puts the centre in the result screen\'s place', async () => {
    screen.query = { attestStatus: '3' }
    await mount(CerResult).get('button').trigger('click')
    // Replacing, as opposed to opening, means the old result does not stay beneath the centre when
    // the user goes back.
    expect(replaceScreen.mock.calls).toEqual([['pages/mine/certification/certification']])
    expect(openScreen).not.toHaveBeenCalled()
  })
})
