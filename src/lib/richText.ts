/**
 * The course introduction, HTML from the back end, made safe to show: text, headings, lists, tables,
 * pictures and links survive; scripts, handlers, frames, forms, styles that move things about, and
 * addresses other than http(s), relative ones and in-page anchors do not. Loaded with the course screen.
 */
import DOMPurify from 'dompurify'
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5'

/** Ids and names of the text carry this prefix, so they never meet the app's own. */
export const ID_PREFIX = 'user-content-'

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'code',
  'pre',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'figure',
  'figcaption',
  'a',
]
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'id',
  'name',
  'colspan',
  'rowspan',
  'width',
  'height',
  'align',
  'valign',
  'border',
  'style',
]

/** Inline styles keep only what shapes text and tables in place. */
const ALLOWED_STYLES = [
  'color',
  'background-color',
  'text-align',
  'vertical-align',
  'font-weight',
  'font-style',
  'text-decoration',
  'white-space',
  'border',
  'border-collapse',
  'border-color',
  'border-style',
  'border-width',
  'padding',
  'width',
  'min-width',
  'max-width',
  'height',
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
  if ((data.attrName === 'src' || data.attrName === 'href') && /^data:/i.test(data.attrValue.trim()))
    data.keepAttr = false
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

type ParsedNode = DefaultTreeAdapterMap['childNode']

// The browser checks the page's security policy for each handler attribute, <style> and <base> that its
// HTML parser meets, in any document (an inert one too), and logs a violation for each. So the markup is
// parsed outside the DOM and built into an inert document without them; the sanitiser drops them anyway.
const refusedByPolicy = new Set(['style', 'base'])
const isHandler = (name: string) => /^on/i.test(name)

function build(into: Document, parent: ParentNode, nodes: ParsedNode[]): void {
  for (const node of nodes) {
    if (node.nodeName === '#text' && 'value' in node) parent.append(into.createTextNode(node.value))
    if (!('tagName' in node) || refusedByPolicy.has(node.tagName)) continue
    let element: Element
    try {
      element = into.createElementNS(node.namespaceURI, node.tagName)
    } catch {
      // a name the DOM refuses: its content stands in its place
      build(into, parent, node.childNodes)
      continue
    }
    for (const { name, value, prefix, namespace } of node.attrs) {
      if (isHandler(name)) continue
      try {
        if (namespace) element.setAttributeNS(namespace, prefix ? `${prefix}:${name}` : name, value)
        else element.setAttribute(name, value)
      } catch {
        // an attribute name the DOM refuses is left out
      }
    }
    build(into, element, node.childNodes)
    parent.append(element)
  }
}

/** The markup as nodes of an inert document: nothing loads, runs or meets the page's policy. */
function parsed(html: string): DocumentFragment {
  const inert = document.implementation.createHTMLDocument('')
  const fragment = inert.createDocumentFragment()
  // parsed as a document without scripts is, as the sanitiser's own parser does
  build(inert, fragment, parseFragment(html, { scriptingEnabled: false }).childNodes)
  return fragment
}

/** The safe fragment of an introduction; each table stands in a box that scrolls sideways. */
export function sanitizeCourseHtml(html: string): DocumentFragment {
  const fragment =
    purify.sanitize(parsed(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP,
      SANITIZE_NAMED_PROPS: true,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment()
  for (const table of fragment.querySelectorAll('table')) {
    const box = document.createElement('div')
    box.className = 'rich-table'
    // a box that scrolls is reached by the keyboard too
    box.tabIndex = 0
    table.replaceWith(box)
    box.append(table)
  }
  return fragment
}
