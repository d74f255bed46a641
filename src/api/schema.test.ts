/*
 * Two tables run the record schemas through the checkers that `edge` builds. Accepted values must
 * come back as the same object, and refused ones must throw an error that names the wrong field
 * and what was expected there. Together they pin how tolerant the schemas are: null, missing and
 * extra fields pass where a field is optional, while ids, list shapes and number types are strict.
 * The `post` and `comment` samples are valid as they stand, and refused cases spread them with one
 * field spoiled.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerEntry,
  circleInfo,
  commentInfo,
  countAnswer,
  dictEntry,
  listOf,
  pageOf,
  postInfo,
  savedRecord,
  tokenAnswer,
  topicInfo,
  visitorInfo,
  type Schema,
} from './schema'

/**
 * Valid with a numeric id, a text topic id and a null title, so it covers both forms of an id and
 * an optional field sent as null. Cases override single fields by spreading it, which leaves the
 * sample itself unchanged.
 */
const post = {
  id: 1,
  type: 'tp',
  createBy: 3,
  title: null,
  postInfoFileList: [{ fileUrl: '/files/a.jpg' }],
  likedNum: 2,
  topicInfo: { id: 'h1', title: '港口' },
}
/**
 * The nested reply has no `twoList` of its own: the comment schema refers to itself lazily, and
 * the optional list is what ends the nesting.
 */
const comment = { id: 9, visitorId: 2, content: '好', twoNumber: 1, twoList: [{ id: 10, visitorId: 3 }] }

describe('record schemas', () => {
  // Typed as `Schema<unknown>` so that checkers of different records fit one table. Several rows
  // hold the tolerant edges: an `attestLevel` of '' passes because the digit pattern also matches
  // no digits, and a `joinType` of "yes" passes because flags are read as plain text.
  const accepted: [string, Schema<unknown>, unknown][] = [
    ['a post with only its ids and kind', postInfo, { id: '5', type: 'wz', createBy: '2' }],
    ['a full post with extra fields', postInfo, { ...post, viewsNum: 5, extra: 'kept' }],
    [
      'a post whose optional fields are null',
      postInfo,
      { id: 1, type: 'sp', createBy: 1, topicInfo: null, postInfoFileList: null, likedNum: null },
    ],
    ['a comment with nested replies', commentInfo, comment],
    ['a person entry without a name', visitorInfo, { id: 4 }],
    [
      'a whole person with its codes as numbers',
      visitorInfo,
      { id: 4, name: '王', sex: 1, isSelf: 0, attestStatus: 2, attestLevel: 1, hyNumber: 3, attentionType: 'N' },
    ],
    [
      'a whole person with its codes as digit text',
      visitorInfo,
      { id: '4', sex: '0', isSelf: '1', attestStatus: '3', attestLevel: '2', attentionNumber: 0 },
    ],
    ['an uncertified person, whose level is empty', visitorInfo, { id: 4, attestStatus: 0, attestLevel: '' }],
    ['a person with a flag of neither value', visitorInfo, { id: 4, attentionType: 'maybe' }],
    ['a topic', topicInfo, { id: 1, title: '航运', postNum: 0 }],
    ['a circle without its join flag', circleInfo, { id: 1, name: '码头人' }],
    [
      'a circle without a name or picture, with an unknown join flag',
      circleInfo,
      { id: 1, joinType: 'yes', titleFileUrl: null },
    ],
    [
      'a circle with post previews',
      circleInfo,
      { id: 1, name: 'q', postInfoList: [{ id: 3, title: '早班', commentNum: 2 }, { title: null }] },
    ],
    ['a banner', bannerEntry, { fileUrl: '/f.jpg', target: 1, srcUrl: 'https://x.test' }],
    ['a dictionary entry', dictEntry, { dictLabel: '港口运营', dictValue: 'port_ops' }],
    ['a count answer with one count', countAnswer, { likedNum: 3 }],
    ['a token answer', tokenAnswer, { token: 'abc' }],
    ['a saved record', savedRecord, { id: 12, title: 't' }],
    ['an empty page', pageOf(postInfo), { list: [], hasNextPage: false }],
    ['a list of entries', listOf(dictEntry), [{ dictLabel: 'a', dictValue: 'b' }]],
  ]

  it.each(accepted)('accepts %s and returns it unchanged', (_name, schema, value) => {
    // `toBe` compares identity, not content. The checker returns the value it was given rather
    // than valibot's parsed output, which would be a new object without undeclared fields such as
    // `extra`.
    expect(schema(value)).toBe(value)
  })

  // The last item is the expected message, path first. Number keys become brackets and text keys
  // are joined by dots, so a second file without an address gives "postInfoFileList[1].fileUrl".
  // When the value as a whole is wrong the path is empty and "answer" takes its place, as for
  // null. A list given for a record is refused before its fields are looked at, hence "answer:
  // expected a record" and not a complaint about `id`.
  const refused: [string, Schema<unknown>, unknown, string][] = [
    ['a post without an id', postInfo, { type: 'wz', createBy: 1 }, 'id: expected an id'],
    ['a post with an empty id', postInfo, { id: '', type: 'wz', createBy: 1 }, 'id: expected an id'],
    ['a post with a count sent as text', postInfo, { ...post, likedNum: '2' }, 'likedNum: expected a number'],
    [
      'a post whose file list is a record',
      postInfo,
      { ...post, postInfoFileList: { fileUrl: 'x' } },
      'postInfoFileList: expected a list',
    ],
    [
      'a post whose file has no address',
      postInfo,
      { ...post, postInfoFileList: [{ fileUrl: 'a' }, {}] },
      'postInfoFileList[1].fileUrl: expected a text',
    ],
    [
      'a post whose topic has no title',
      postInfo,
      { ...post, topicInfo: { id: 1 } },
      'topicInfo.title: expected a text',
    ],
    [
      'a reply without its author',
      commentInfo,
      { ...comment, twoList: [{ id: 10 }] },
      'twoList[0].visitorId: expected an id',
    ],
    [
      'a circle whose previews are a record',
      circleInfo,
      { id: 1, postInfoList: { title: 'x' } },
      'postInfoList: expected a list',
    ],
    ['a person whose sex is a word', visitorInfo, { id: 4, sex: '男' }, 'sex: expected a digit'],
    ['a person whose count is text', visitorInfo, { id: 4, fsNumber: '3' }, 'fsNumber: expected a number'],
    ['a banner without a target', bannerEntry, { fileUrl: 'f', srcUrl: '' }, 'target: expected a number'],
    ['a dictionary value sent as a number', dictEntry, { dictLabel: 'a', dictValue: 1 }, 'dictValue: expected a text'],
    ['an empty token', tokenAnswer, { token: '' }, 'token: expected a token'],
    ['a list instead of a record', savedRecord, [{ id: 1 }], 'answer: expected a record'],
    ['a page without hasNextPage', pageOf(visitorInfo), { list: [] }, 'hasNextPage: expected true or false'],
    ['a page whose list is null', pageOf(visitorInfo), { list: null, hasNextPage: true }, 'list: expected a list'],
    [
      'a page with a bad entry',
      pageOf(visitorInfo),
      { list: [{ id: 1 }, { name: 'x' }], hasNextPage: false },
      'list[1].id: expected an id',
    ],
    ['a record instead of a list', listOf(dictEntry), { list: [] }, 'answer: expected a list'],
    ['null', postInfo, null, 'answer: expected a record'],
  ]

  it.each(refused)('refuses %s, naming the field', (_name, schema, value, message) => {
    // Given a string, `toThrow` passes when the error message contains it. Checking stops at the
    // first issue, so a case should hold one wrong field for its message to be certain.
    expect(() => schema(value)).toThrow(message)
  })
})
