/**
 * The course introduction, HTML from the back end, made safe to show: text, headings, lists, tables,
 * pictures and links survive; scripts, handlers, frames, forms, styles that move things about, and
 * addresses other than http(s), relative ones and in-page anchors do not. Loaded with the course screen.
 */
import DOMPurify from 'dompurify'

/** Ids and names of the text carry this prefix, so they never meet the app's own. */
export const ID_PREFIX = 'user-content-'

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'pre', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'figure', 'figcaption', 'a',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'id', 'name', 'colspan', 'rowspan', 'width', 'height', 'align', 'valign', 'border', 'style']

/** Inline styles keep only what shapes text and tables in place. */
const ALLOWED_STYLES = [
  'color', 'background-color', 'text-align', 'vertical-align', 'font-weight', 'font-style', 'text-decoration', 'white-space',
  'border', 'border-collapse', 'border-color', 'border-style', 'border-width', 'padding', 'width', 'min-width', 'max-width', 'height',
]

// http(s), and addresses without a scheme (relative ones, anchors)
const ALLOWED_URI_REGEXP = /^(?:https?:|[^a-z]|[a-z0-9+.-]*(?:[^a-z0-9+.\-:]|$))/i

const purify = DOMPurify(window)

function allowedStyle(text: string): string {
  const probe = document.createElement('span').style
  probe.cssText = text
  return ALLOWED_STYLES.map((name) => [name, probe.getPropertyValue(name)] as const)
    .filter(([, value]) => value && !/url\(|expression|var\(/i.test(value))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ')
}

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  // pictures may carry data: addresses past the address rule; none is kept
  if ((data.attrName === 'src' || data.attrName === 'href') && /^data:/i.test(data.attrValue.trim())) data.keepAttr = false
  if (data.attrName === 'style') {
    data.attrValue = allowedStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  }
})

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') {
    node.setAttribute('loading', 'lazy')
    node.setAttribute('decoding', 'async')
  }
})

/** The safe fragment of an introduction; each table stands in a box that scrolls sideways. */
export function sanitizeCourseHtml(html: string): DocumentFragment {
  const fragment = purify.sanitize(html, {
    ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, SANITIZE_NAMED_PROPS: true, RETURN_DOM_FRAGMENT: true,
  }) ?? document.createDocumentFragment()
  for (const table of fragment.querySelectorAll('table')) {
    const box = document.createElement('div')
    box.className = 'rich-table'
    table.replaceWith(box)
    box.append(table)
  }
  return fragment
}
