// `npm run bench:visit`: the visit screen for a shop with every product
// enabled, in Chromium. Side by side in one run: drawing the whole open form
// (the status set to "Found & Open" after another status) against redrawing it
// after one answer (a product's yes/no), which touches only the changed rows.
import { median, ms, withBenchPage } from './inChromium.mjs'

const rounds = 7

await withBenchPage(
  'bench/visit.html',
  async (page) => {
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
  },
  { viewport: { width: 390, height: 844 } },
)
