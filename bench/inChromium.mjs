// What every benchmark stands on: the app's modules served by Vite, one
// headless Chromium, and a page of bench/ opened in it.
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const ms = (value) => `${value.toFixed(1)} ms`

/** Opens `pagePath` (relative to the project, e.g. "bench/db.html") and gives the page to `run`. */
export async function withBenchPage(pagePath, run, { permissions = [], viewport } = {}) {
  const root = new URL('..', import.meta.url).pathname
  const server = await createServer({ root, configFile: `${root}vite.config.ts`, server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  await server.listen()
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
    try {
      const context = await browser.newContext(viewport ? { viewport } : {})
      if (permissions.length > 0) await context.grantPermissions(permissions)
      const page = await context.newPage()
      page.on('pageerror', (error) => console.error(error))
      await page.goto(new URL(pagePath, server.resolvedUrls.local[0]).href)
      return await run(page)
    } finally {
      await browser.close()
    }
  } finally {
    await server.close()
  }
}
