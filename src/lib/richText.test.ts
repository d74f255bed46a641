// @vitest-environment jsdom
// DOMPurify works under jsdom (not under happy-dom, where it drops elements and skips its hooks)
import { describe, expect, it } from 'vitest'
import { sanitizeCourseHtml } from './richText'

/**
 * Puts the sanitised fragment into a detached box and reads it back as markup. Empty comment nodes
 * are stripped, so the expected strings hold nothing but elements and text. The comparison is
 * exact, which makes attribute order part of each expectation.
 */
const shown = (html: string) => {
  const box = document.createElement('div')
  box.append(sanitizeCourseHtml(html))
  return box.innerHTML.replaceAll('<!---->', '')
}

describe('sanitizeCourseHtml', () => {
  // Refused links lose their href but keep the element and its text. The entity-encoded link is
  // decoded while parsing, so the address rule meets it as a plain javascript: address. The style
  // row keeps just color, because position, inset and background-image are not in the style list,
  // and the value is rebuilt without a trailing semicolon. In the last row the quoted text, img
  // included, is parsed as one title value, and it goes away together with the noscript element
  // around it.
  it.each([
    ['a script', '<script>window.ran = 1</script><p>正文</p>', '<p>正文</p>'],
    [
      'a handler',
      '<img src="/x.png" onerror="window.ran = 1" alt="坏图">',
      '<img src="/x.png" alt="坏图" loading="lazy" decoding="async">',
    ],
    [
      'a handler on a table',
      '<table onmouseover="window.ran = 1"><tr><td>格</td></tr></table>',
      '<div class="rich-table" tabindex="0"><table><tbody><tr><td>格</td></tr></tbody></table></div>',
    ],
    ['a javascript: link', '<a href="javascript:window.ran = 1">领券</a>', '<a>领券</a>'],
    ['a javascript: link in mixed case and spaces', '<a href=" JaVaScRiPt:window.ran = 1">再领</a>', '<a>再领</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:window.ran = 1">三领</a>', '<a>三领</a>'],
    [
      'a data: link and picture',
      '<a href="data:text/html,<script>1</script>">看看</a><img src="data:image/svg+xml,<svg onload=1>">',
      '<a>看看</a><img loading="lazy" decoding="async">',
    ],
    ['another scheme', '<a href="ftp://x.example/f">旧址</a>', '<a>旧址</a>'],
    [
      'frames, objects and forms',
      '<iframe src="https://evil.example/"></iframe><object data="/x"></object><embed src="/x"><form action="/x"><input name="q"></form>',
      '',
    ],
    [
      'svg and math',
      '<svg><script>1</script><a href="javascript:1"><text>x</text></a></svg><math><mi>y</mi></math>',
      '',
    ],
    [
      'style sheets and base',
      '<style>body { display: none }</style><base href="https://evil.example/"><link rel="stylesheet" href="/x.css">',
      '',
    ],
    [
      'a style that moves or loads',
      '<p style="color: red; position: fixed; inset: 0; background-image: url(https://t.example/x)">正文</p>',
      '<p style="color: red">正文</p>',
    ],
    [
      "an id or name that could meet the app's own",
      '<h2 id="myVideo">标题</h2><a name="top">顶</a>',
      '<h2 id="user-content-myVideo">标题</h2><a name="user-content-top">顶</a>',
    ],
    [
      'markup that changes its meaning when parsed again',
      '<noscript><p title="</noscript><img src=x onerror=window.ran=1>">',
      '',
    ],
  ])('removes %s', (_, html, safe) => {
    expect(shown(html)).toBe(safe)
  })

  // Guards against stripping too much: apart from the scroll box around the table and the two
  // loading attributes on the picture, the output must equal the input. The #schedule link stays
  // as written although ids in the text gain a prefix, so code that follows an anchor has to add
  // that prefix.
  it('keeps the text, its headings, lists, tables, pictures and the links the app follows', () => {
    const html =
      '<h3>你将学到</h3><ul><li>读懂船期</li></ul><ol><li>先看导读</li></ol><p><strong>泊位</strong><em>计划</em><br>' +
      '<a href="#schedule">跳到排班表</a><a href="https://news.example.com/w">周报</a><a href="/files/a.pdf">讲义</a></p>' +
      '<blockquote>须知</blockquote><table border="1" style="border-collapse: collapse; min-width: 960px"><tbody><tr><th colspan="2">早班</th></tr></tbody></table>' +
      '<img src="/files/cover.webp" alt="封面" width="750" height="420">'
    // Styles are written out in the order of the allowed list, not of the source; border-collapse
    // comes before min-width in both here, so the text matches.
    expect(shown(html)).toBe(
      '<h3>你将学到</h3><ul><li>读懂船期</li></ul><ol><li>先看导读</li></ol><p><strong>泊位</strong><em>计划</em><br>' +
        '<a href="#schedule">跳到排班表</a><a href="https://news.example.com/w">周报</a><a href="/files/a.pdf">讲义</a></p>' +
        '<blockquote>须知</blockquote><div class="rich-table" tabindex="0"><table border="1" style="border-collapse: collapse; min-width: 960px"><tbody><tr><th colspan="2">早班</th></tr></tbody></table></div>' +
        '<img src="/files/cover.webp" alt="封面" width="750" height="420" loading="lazy" decoding="async">',
    )
  })
})
