/**
 * Writes the page's start-up script (src/boot/pageStart.ts) into index.html, built on its own with
 * the app's settings, and tells it which files of code each route needs beyond what the page loads.
 * The back end allows the inline script by its hash in the page's Content-Security-Policy.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

const routesFile = 'src/config/routes.ts'

/** The route paths of the screen registry, as written there (each route's `path: '…'`, however it is laid out). */
function routePaths(root: string): string[] {
  const source = readFileSync(join(root, routesFile), 'utf8')
  return [...source.matchAll(/\bpath: '([^']+)'/g)].map((match) => match[1])
}

/** Each route's files (code chunks and style sheets) that the page's own script and styles do not bring. */
function screenFiles(root: string, base: string, paths: string[], bundle?: Bundle): Record<string, string[]> {
  const chunks = Object.values(bundle ?? {}).filter((output): output is Chunk => output.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (start: Chunk) => {
    const seen = new Set<Chunk>()
    const visit = (chunk: Chunk | undefined) => {
      if (!chunk || seen.has(chunk)) return
      seen.add(chunk)
      for (const file of chunk.imports) visit(byFile.get(file))
    }
    visit(start)
    return seen
  }
  const entry = chunks.find((chunk) => chunk.isEntry)
  const loaded = entry ? closure(entry) : new Set<Chunk>()
  const files: Record<string, string[]> = {}
  for (const path of paths) {
    const module = join(root, 'src', `${path}.vue`)
    const screen = chunks.find((chunk) => chunk.moduleIds.includes(module))
    if (bundle && !screen) throw new Error(`no chunk for the screen ${path}`)
    const own = screen ? [...closure(screen)].filter((chunk) => !loaded.has(chunk)) : []
    const css = own.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
    files[path] = [...css, ...own.map((chunk) => chunk.fileName)].map((file) => base + file)
  }
  return files
}

export function pageStartScript(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'page-start-script',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // the app's own page, not the test pages the development server serves
        if (context.path !== '/index.html') return html
        const files = screenFiles(config.root, config.base, routePaths(config.root), context.bundle)
        const output = await build({
          configFile: false,
          logLevel: 'silent',
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          resolve: { alias: config.resolve.alias },
          define: { SCREEN_FILES: JSON.stringify(files) },
          build: {
            write: false,
            minify: true,
            lib: { entry: join(config.root, 'src/boot/pageStart.ts'), formats: ['iife'], name: 'pageStart' },
          },
        })
        const result = (Array.isArray(output) ? output[0] : output) as Rolldown.RolldownOutput
        const script = `<script>${result.output[0].code.trim()}</script>\n`
        // after the app's module script, which does not hold the parser, and before its style sheet,
        // which holds an inline script until it has loaded: the calls leave as the page arrives
        const sheet = html.search(/<link rel="stylesheet"/)
        return sheet < 0
          ? html.replace('</head>', `${script}</head>`)
          : html.slice(0, sheet) + script + html.slice(sheet)
      },
    },
  }
}
