/*
 * Mounts the person list on three fixed records, then reads back the rendered rows and the emitted
 * events. The records drive the checks on name cutting and on the head picture, while the last
 * test fills both slots to tell a tap on the row from a tap on a button placed inside it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import defaultHead from '@/assets/img/public-head.svg'
import type { Id } from '@/api/types'
import { cutRules } from '@/lib/shorten'
import PersonList from './PersonList.vue'

/**
 * The lengths sit on both sides of the cut: 14 characters stay whole, 15 come out as 13 with no
 * dots. The empty and the absent fileUrl both lead to the default picture, and the null name to an
 * empty text.
 */
const people = [
  { id: 1, name: '港'.repeat(14), fileUrl: '/files/a.png' },
  { id: 2, name: '航'.repeat(15), fileUrl: '' },
  { id: 3, name: null },
]

describe('person rows', () => {
  it.each([
    ['cut by the rule of person names', cutRules.personName, ['港'.repeat(14), '航'.repeat(13), '']],
    ['whole without a rule', undefined, ['港'.repeat(14), '航'.repeat(15), '']],
  ])('show each name %s', (_name, nameCut, names) => {
    const wrapper = mount(PersonList, { props: { dataList: people, nameCut } })
    expect(wrapper.findAll('.name').map((name) => name.text())).toEqual(names)
  })

  it('show the thumbnail, or the default head picture, as decoration of the row', () => {
    const wrapper = mount(PersonList, { props: { dataList: people } })
    expect(wrapper.findAll('.avatar img').map((img) => img.attributes('src'))).toEqual([
      '/files/a.png?px=160x160',
      defaultHead,
      defaultHead,
    ])
    expect(wrapper.findAll('.avatar').every((avatar) => avatar.attributes('aria-hidden') === 'true')).toBe(true)
  })

  it('open the person from a tap on the row, never from a tap on its button', async () => {
    const followed: Id[] = []
    const wrapper = mount(PersonList, {
      props: { dataList: people.slice(0, 2) },
      slots: {
        second: ({ item }: { item: { id: Id } }) => `第${item.id}位`,
        button: ({ item }: { item: { id: Id } }) =>
          h('button', { type: 'button', class: 'follow', onClick: () => followed.push(item.id) }, '关注'),
      },
    })
    expect(wrapper.findAll('.second').map((line) => line.text())).toEqual(['第1位', '第2位'])
    await wrapper.findAll('.follow')[1].trigger('click')
    // The handler received id 2 while cellAction stayed unemitted, so the button's click did not
    // count as a tap on the row.
    expect([followed, wrapper.emitted('cellAction')]).toEqual([[2], undefined])
    await wrapper.findAll('button.open')[1].trigger('click')
    expect(wrapper.emitted('cellAction')).toEqual([[{ item: people[1], index: 1 }]])
  })
})
