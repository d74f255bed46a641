/** Reports the gzipped JavaScript and CSS that the home tab loads first, against the budget. */
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhonePage, startBackend } from '../e2e/harness'

const budget = { js: 150 * 1024, css: 40 * 1024 }

// An existing dist is measured as it stands, so pass --build after a change to the source.
if (!existsSync('dist/index.html') || process.argv.includes('--build')) execSync('npx vite build', { stdio: 'inherit' })

const backend = await startBackend()
const browser = await launchBrowser()
try {
  const sizes = new Map<string, { kind: 'js' | 'css'; gzipped: number }>()
  const page = await newPhonePage(browser, backend.url, '', {
    onResponse: async (response) => {
      const url = new URL(response.url())
      const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null
      if (!kind || url.origin !== backend.url) return
      // Keyed by path, so a file answered twice counts once; compressed here, so the figure does
      // not depend on how the back end sent it.
      sizes.set(url.pathname, { kind, gzipped: gzipSync(await response.body(), { level: 9 }).length })
    },
  })
  // The text shows that the tab is drawn; waiting for a quiet network after it lets files still
  // loading reach sizes before they are summed.
  await page.getByText('推荐', { exact: true }).first().waitFor()
  await page.waitForLoadState('networkidle')

  const total = { js: 0, css: 0 }
  for (const [path, { kind, gzipped }] of [...sizes].sort()) {
    total[kind] += gzipped
    console.log(`${(gzipped / 1024).toFixed(1).padStart(7)} KB  ${path}`)
  }
  for (const kind of ['js', 'css'] as const) {
    const verdict = total[kind] <= budget[kind] ? 'within' : 'OVER'
    console.log(
      `${kind.toUpperCase()}: ${(total[kind] / 1024).toFixed(1)} KB gzipped, ${verdict} the budget of ${budget[kind] / 1024} KB`,
    )
  }
  // Sets the exit code instead of exiting at once, so that the finally block still closes the
  // browser and the back end.
  if (total.js > budget.js || total.css > budget.css) process.exitCode = 1
} finally {
  await browser.close()
  await backend.close()
}
