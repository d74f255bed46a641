/*
 * Runs the real save-then-attach sequence against a scripted back end whose uploads stay open
 * until a test answers them. The mocked loading box and logger and the fake calls write into one
 * shared events array, so a test can compare the order of saving, loading texts, uploads and logs.
 * Where files are sent, a test starts submit without awaiting it, lets it reach the first upload
 * with tick, then answers the uploads one by one and awaits the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api/client'
import type { Id } from '@/api/types'
import { useSaveThenAttach, type Attachment } from './useSaveThenAttach'

const events: string[] = []
// Vitest lifts vi.mock above the imports, before events exists; that works because the array is
// touched only when a mocked function is called.
vi.mock('@/platform/feedback', () => ({
  showLoading: (title: string) => events.push(`loading ${title}`),
  hideLoading: () => events.push('hide'),
}))
vi.mock('@/platform/logger', () => ({ logFailure: (where: string) => events.push(`logged ${where}`) }))

type Answer = Outcome<unknown> | Error

/** A fake back end: each upload waits until the test answers it, so overlap would show. */
function fakeBackEnd(saveAnswers: Outcome<{ id: Id }>[] | Error[]) {
  const pending: { file: string; id: Id; answer: (value: Answer) => void }[] = []
  const save = vi.fn(async () => {
    // Answers are used up in order; a save beyond the script gets undefined, which submit treats
    // as no record.
    const answer = saveAnswers.shift()
    events.push('save')
    if (answer instanceof Error) throw answer
    return answer
  })
  const upload = vi.fn(
    (id: Id, file: Blob) =>
      new Promise<Outcome<unknown>>((resolve, reject) => {
        const name = (file as File).name
        events.push(`upload ${name} onto ${id}`)
        pending.push({ file: name, id, answer: (value) => (value instanceof Error ? reject(value) : resolve(value)) })
      }),
  )
  /** answers the oldest open upload, then lets the sequence move on */
  async function answer(value: Answer): Promise<void> {
    const open = pending.shift()
    if (!open) throw new Error('no upload is waiting for an answer')
    open.answer(value)
    // A timer fires after the pending promise steps, so the next upload is already in the pending
    // list when this returns.
    await new Promise((resolve) => setTimeout(resolve))
  }
  return { save, upload, answer, pending }
}

const files = ['a.png', 'b.png', 'c.png'].map((name) => new File([name], name, { type: 'image/png' }))
/**
 * New attachment objects each time but the same File objects: what was sent is remembered by file,
 * so a second submit can skip it.
 */
const attachments = (): Attachment[] => files.map((file, index) => ({ file, title: `正在上传第${index + 1}张图片...` }))
const tick = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this very array.
  events.length = 0
})

describe('the save-then-attach upload', () => {
  it('saves, then sends each file onto the saved id one at a time and in order', async () => {
    const backEnd = fakeBackEnd([{ id: 41 }])
    const { submit, record } = useSaveThenAttach({ where: 'post', upload: backEnd.upload })
    const done = submit(backEnd.save, attachments)
    await tick()
    // Only a.png is open: b.png must wait for its answer.
    expect(backEnd.pending.map((open) => open.file)).toEqual(['a.png'])
    await backEnd.answer(undefined)
    expect(backEnd.pending.map((open) => open.file)).toEqual(['b.png'])
    // An empty object counts as success just as undefined does.
    await backEnd.answer({})
    await backEnd.answer(undefined)
    expect(await done).toBe(true)
    expect(record.value).toEqual({ id: 41 })
    expect(events).toEqual([
      'save',
      'loading 正在上传第1张图片...',
      'upload a.png onto 41',
      'hide',
      'loading 正在上传第2张图片...',
      'upload b.png onto 41',
      'hide',
      'loading 正在上传第3张图片...',
      'upload c.png onto 41',
      'hide',
    ])
  })

  it('stops at a refused upload and never sends the files after it', async () => {
    const backEnd = fakeBackEnd([{ id: 7 }])
    const { submit } = useSaveThenAttach({ where: 'post', upload: backEnd.upload })
    const done = submit(backEnd.save, attachments)
    await tick()
    await backEnd.answer(undefined)
    // A bare 1 is a refusal: b.png is not marked as sent, and c.png is never uploaded.
    await backEnd.answer(1)
    expect(await done).toBe(false)
    expect(backEnd.upload).toHaveBeenCalledTimes(2)
    expect(events.at(-1)).toBe('hide')
  })

  it('resumes after a failed upload onto the same saved record without saving again', async () => {
    // The second answer is bait: a repeated save would put the remaining files onto 10 instead of
    // 9.
    const backEnd = fakeBackEnd([{ id: 9 }, { id: 10 }])
    const { submit } = useSaveThenAttach({ where: 'post', upload: backEnd.upload })
    const first = submit(backEnd.save, attachments)
    await tick()
    await backEnd.answer(undefined)
    await backEnd.answer(new Error('connection reset'))
    expect(await first).toBe(false)
    expect(events).toContain('logged post upload')

    events.length = 0
    const again = submit(backEnd.save, attachments)
    await tick()
    await backEnd.answer(undefined)
    await backEnd.answer(undefined)
    expect(await again).toBe(true)
    expect(backEnd.save).toHaveBeenCalledTimes(1)
    expect(events.filter((event) => event.startsWith('upload'))).toEqual(['upload b.png onto 9', 'upload c.png onto 9'])
    expect(events[0]).toBe('loading 正在上传第2张图片...')
  })

  it.each([
    ['refused', [1]],
    ['answered without a record', [undefined]],
    ['lost in transport', [new Error('offline')]],
  ])('a save that is %s sends no file and is tried again on the next submit', async (_case, first) => {
    // Each case wraps its answer in an array, so that undefined is a scripted answer too; the good
    // { id: 3 } follows for the second submit.
    const backEnd = fakeBackEnd([...(first as Outcome<{ id: Id }>[]), { id: 3 }])
    const { submit, record } = useSaveThenAttach({ where: 'post', upload: backEnd.upload })
    // With no attachments the result depends on the save alone.
    expect(await submit(backEnd.save, () => [])).toBe(false)
    expect(backEnd.upload).not.toHaveBeenCalled()
    expect(record.value).toBeNull()
    expect(await submit(backEnd.save, () => [])).toBe(true)
    expect(backEnd.save).toHaveBeenCalledTimes(2)
    expect(record.value).toEqual({ id: 3 })
  })

  it('names the saved record by the id field the caller reads', async () => {
    const backEnd = fakeBackEnd([{ id: 1, circleInfoId: 'c-5' } as { id: Id }])
    const { submit } = useSaveThenAttach<{ id: Id; circleInfoId?: string }>({
      where: 'circle',
      upload: backEnd.upload,
      // circleInfoId 'c-5' wins over id 1, so the upload must name 'c-5'.
      idOf: (saved) => saved.circleInfoId ?? saved.id,
    })
    const done = submit(backEnd.save, () => [attachments()[0]])
    await tick()
    await backEnd.answer(undefined)
    expect(await done).toBe(true)
    // The last argument is undefined because the attachment carries no onProgress.
    expect(backEnd.upload).toHaveBeenCalledWith('c-5', files[0], undefined)
  })
})
