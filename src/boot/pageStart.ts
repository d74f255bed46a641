/**
 * The page's own start-up script, written into index.html by the build: as the page arrives, and
 * before the app's code, it sends the first calls of the screen the address opens on, asks for that
 * screen's code, and for the pictures its first view draws largest (the home's first banner, which
 * the back end names in the page, or a post's pictures as soon as the post is in).
 */
import { sendFirstCalls, type Answer } from '@/api/firstAnswers'
import { firstCalls, type FirstCalls } from '@/config/firstCalls'
import { baseUrl } from '@/config/settings'
import { postPictures } from '@/lib/fileUrl'
import { getItem, storageKeys } from '@/platform/storage'

/** every route's path, with the files of its code that the page does not load itself (set by the build) */
declare const SCREEN_FILES: Record<string, string[]>

const HOME = 'pages/home/home'
const postScreens: Record<string, 'pictures' | 'video' | 'none'> = {
  'pages/document/photo-detail': 'pictures',
  'pages/document/video-detail': 'video',
  'pages/document/document-detail': 'none',
}

function preload(href: string, as: 'script' | 'style' | 'image'): void {
  const link = document.createElement('link')
  link.rel = as === 'script' ? 'modulepreload' : 'preload'
  if (as !== 'script') link.as = as
  if (as === 'image') link.fetchPriority = 'high'
  // as the app's code asks for them, or the browser would fetch them again
  else link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
}

/** The screen the app starts on: the address's route, or the home tab for an unknown one. */
function startScreen(): { path: string; query: Record<string, string> } {
  const text = location.hash.replace(/^#?\/*/, '')
  const cut = text.indexOf('?')
  const path = cut < 0 ? text : text.slice(0, cut)
  if (!(path in SCREEN_FILES)) return { path: HOME, query: {} }
  return { path, query: Object.fromEntries(new URLSearchParams(cut < 0 ? '' : text.slice(cut + 1))) }
}

async function picturesOf(answer: Promise<Answer>, media: 'pictures' | 'video' | 'none'): Promise<string[]> {
  const { status, text } = await answer
  const envelope = status === 200 ? (JSON.parse(text) as { result?: number; data?: unknown }) : null
  return envelope?.result === 0 ? postPictures(envelope.data, media) : []
}

try {
  const { path, query } = startScreen()
  for (const file of SCREEN_FILES[path]) preload(file, file.endsWith('.css') ? 'style' : 'script')
  const banner = path === HOME && document.querySelector<HTMLMetaElement>('meta[name="first-picture"]')?.content
  if (banner) preload(banner, 'image')
  const token = getItem(storageKeys.token)
  const calls = (firstCalls as Record<string, FirstCalls | undefined>)[path]?.(query, token !== '') ?? []
  const answers = sendFirstCalls(
    baseUrl,
    calls.filter((call) => !call.when),
    token,
  )
  const later = calls.filter((call) => call.when === 'later')
  if (later.length) {
    const sendLater = () => void sendFirstCalls(baseUrl, later, token)
    Promise.race(answers).then(sendLater, sendLater)
  }
  if (path in postScreens && answers.length) {
    picturesOf(answers[0], postScreens[path]).then(
      (pictures) => pictures.forEach((picture) => preload(picture, 'image')),
      () => {},
    )
  }
} catch {
  // the app makes its calls itself
}
