/** Accessibility findings of a page by axe-core, the serious and critical ones. */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** "impact rule: first targets" for each serious or critical finding within `scope` (a selector; the whole page by default). */
export async function seriousFindings(page: Page, scope = 'html'): Promise<string[]> {
  // colours are judged as they end, not halfway through a screen's transition
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => {}))))
  // evaluated through the browser's debugging channel, which the page's script policy does not govern
  await page.evaluate(axeSource)
  return page.evaluate(async (include) => {
    const { violations } = await (window as unknown as { axe: { run(context: object, options: object): Promise<{ violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] }> } })
      .axe.run({ include: [include] }, { resultTypes: ['violations'] })
    return violations
      .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
      .map((finding) => `${finding.impact} ${finding.id}: ${finding.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')}`)
  }, scope)
}
