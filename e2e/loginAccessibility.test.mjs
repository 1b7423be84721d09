// The login screen as a screen reader meets it: axe finds nothing (every field
// has a name, the page has one main landmark).
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { axeFindings } from './axeFindings.mjs'
import { useHarness, waitForRoute } from './harness.mjs'

const harness = useHarness()

describe('login screen accessibility', () => {
  it('names every field and has one main landmark', async () => {
    const { page, context } = await harness.newPhone()
    await page.goto('/')
    await waitForRoute(page, '/login')
    await page.getByLabel('Password | كلمة السر').waitFor()
    assert.deepEqual(await axeFindings(page), [])
    assert.equal(await page.getByRole('main').count(), 1)
    await context.close()
  })
})
