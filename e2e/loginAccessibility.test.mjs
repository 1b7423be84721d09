// The login screen as a screen reader meets it: every field has a name and the
// page has one main landmark.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { AxeBuilder } from '@axe-core/playwright'
import { useHarness, waitForRoute } from './harness.mjs'

const rules = ['aria-input-field-name', 'landmark-one-main']

const harness = useHarness()

describe('login screen accessibility', () => {
  it('names every field and has one main landmark', async () => {
    const { page, context } = await harness.newPhone()
    await page.goto('/')
    await waitForRoute(page, '/login')
    await page.getByLabel('Password | كلمة السر').waitFor()
    const results = await new AxeBuilder({ page }).withRules(rules).analyze()
    const findings = results.violations.map((rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(' ')).join(', ')}`)
    assert.deepEqual(findings, [])
    assert.ok(results.passes.some((rule) => rule.id === 'landmark-one-main'))
    // Every rule ran: passed, or found no element it applies to (this screen's fields are native inputs, not ARIA widgets).
    const ran = [...results.passes, ...results.inapplicable].map((rule) => rule.id).sort()
    assert.deepEqual(ran, rules)
    await context.close()
  })
})
