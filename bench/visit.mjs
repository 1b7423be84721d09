// `npm run bench:visit`: the visit screen for a shop with every product
// enabled, in Chromium. Side by side in one run: drawing the whole open form
// (the status set to "Found & Open" after another status) against redrawing it
// after one answer (a product's yes/no), which touches only the changed rows.
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'

const rounds = 7
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value) => `${value.toFixed(1)} ms`

const server = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
await server.listen()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  page.on('pageerror', (error) => console.error(error))
  await page.goto(new URL('bench/visit.html', server.resolvedUrls.local[0]).href)
  const status = page.getByRole('combobox', { name: 'Customer Status' })
  await status.waitFor()

  /** The profiler's commits caused by `action`, added up. */
  const commitsOf = async (action) => {
    const before = await page.evaluate(() => window.benchCommits.length)
    await action()
    await page.waitForTimeout(300)
    return page.evaluate((from) => window.benchCommits.slice(from).reduce((a, b) => a + b, 0), before)
  }
  const choose = (name) => async () => {
    await status.click()
    await page.getByRole('option', { name, exact: true }).click()
  }

  const fullDraw = []
  const oneAnswer = []
  let rows = 0
  for (let round = 0; round < rounds; round++) {
    await commitsOf(choose('Not Found'))
    fullDraw.push(await commitsOf(choose('Found & Open')))
    rows = await page.locator('[role="radiogroup"]').count()
    const answer = round % 2 === 0 ? /Yes$/ : /No$/
    oneAnswer.push(await commitsOf(() => page.getByRole('radio', { name: answer }).last().click()))
  }
  const full = median(fullDraw)
  const one = median(oneAnswer)
  console.log(`Visit screen, every product enabled (${rows} yes/no questions on the open form), ${rounds} rounds, React commit time, medians:`)
  console.log(`  whole open form drawn (status set to "Found & Open"): ${ms(full)}`)
  console.log(`  redraw after one answer (a product's yes/no):        ${ms(one)}`)
  console.log(`  ratio whole form / one answer: ${(full / one).toFixed(1)}`)
  console.log(`  all rounds, whole form: ${fullDraw.map(ms).join(', ')}; one answer: ${oneAnswer.map(ms).join(', ')}`)
} finally {
  await browser.close()
  await server.close()
}
