/*
 * The text rules of the topic screens are checked as tables: the info line, the first error of a
 * new topic, and the cutting of long texts under three of the cut rules. The functions are called
 * directly, without a mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { cutRules, shorten } from './shorten'
import { topicFormError, topicInfoLine } from './topic'

const han = (n: number) => '港'.repeat(n)

describe('topic rules', () => {
  it.each([
    [{ postNum: 12, viewsNum: 340 }, '12篇内容﹣340次浏览'],
    [{}, '0篇内容﹣0次浏览'],
    [{ postNum: 3, viewsNum: null }, '3篇内容﹣0次浏览'],
  ])('the info line of %j reads %j, with the small hyphen U+FE63', (topic, line) => {
    expect(topicInfoLine(topic)).toBe(line)
    expect(topicInfoLine(topic)).not.toContain('-')
  })

  // The title is checked first, so an empty one hides an overlong description. 51 emoji fail
  // because each takes two 16-bit units, 102 in all against 100. Two spaces pass, as nothing is
  // trimmed, and the title has no upper limit.
  it.each([
    ['', '', '请输入话题标题'],
    ['', han(101), '请输入话题标题'],
    ['航运', '', '请输入话题描述'],
    ['航运', han(101), '话题描述不能超过100个字符'],
    ['航运', '😀'.repeat(51), '话题描述不能超过100个字符'],
    ['航运', han(100), ''],
    [han(200), '  ', ''],
  ])('title %j and description %j fail with %j', (title, content, error) =>
    expect(topicFormError({ title, content })).toBe(error),
  )

  // A cut text keeps two characters fewer than the longest uncut one and then gains three dots: at
  // a limit of 50, 51 characters become 48 plus '...'.
  it.each([
    [cutRules.topicIntro, han(50), han(50)],
    [cutRules.topicIntro, han(51), `${han(48)}...`],
    [cutRules.searchTitle, han(20), han(20)],
    [cutRules.searchTitle, han(21), `${han(18)}...`],
    [cutRules.searchContent, han(25), han(25)],
    [cutRules.searchContent, han(26), `${han(23)}...`],
    [cutRules.searchTitle, null, ''],
  ])('%j cuts %j to %j', (rule, text, shown) => expect(shorten(text, rule)).toBe(shown))
})
