// A phone killed while "Sync All" sets a damaged report aside, in Chromium at
// phone speed against the stand-in server. A set-aside makes its folder, then
// its mark, moves the copy, then the report, then removes the emptied store
// folder; here the page is closed while one of these steps is held, before
// the browser has done it (and once more while the next start finishes what
// was cut short). Whatever the step, the report must end up whole in one
// set-aside folder, named once, beside the shop's earlier set-aside left as
// it was, with no empty set-aside folder left, and the shop open to a visit.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { answerDialog, appTexts, dialogTexts, listRows, offlineStorePath, shownRows, storedReports, storeOfflineReport, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const en = appTexts('en')
const harness = useHarness()

const shop = testShop(12, { customerNumber: 'K-12', customerName: 'Corner Market' })
/** Cut off in the middle of its text: set aside, not sent. */
const damagedReport = '{"outletStatus": "Found & Op'
/** The same shop's report set aside in an earlier month, and named then: nothing may touch it. */
const earlierFolder = '12-2026-11-02T08-00-00-000Z'
const earlierReport = '{"month": "11", "outletSta'
const holdKey = 'test.holdSetAsideStep'

/**
 * In every page of the phone: the file step named in local storage under
 * `holdKey` is held for good, once, the first time it comes, and the page
 * says so on its console (at once); the step itself is never done. Steps: "mark" (the
 * mark made in the new set-aside folder), "copy" and "report" (that file
 * moved into a set-aside folder), "store folder" (the emptied store folder
 * removed).
 */
function holdSetAsideSteps(holdKey) {
  const setAsideName = /^\d+-/
  // Said at once: the app holds back its own console lines while its list loads.
  const say = console.info.bind(console)
  const hold = (step) => {
    if (localStorage.getItem(holdKey) !== step) return false
    localStorage.removeItem(holdKey)
    say(`held before: ${step}`)
    return true
  }
  const never = () => new Promise(() => {})
  const directory = FileSystemDirectoryHandle.prototype
  const getFileHandle = directory.getFileHandle
  directory.getFileHandle = function (name, options) {
    if (name === 'notNamedYet' && options?.create && hold('mark')) return never()
    return getFileHandle.call(this, name, options)
  }
  const removeEntry = directory.removeEntry
  directory.removeEntry = function (name, options) {
    if (this.name === 'offline' && /^\d+$/.test(name) && hold('store folder')) return never()
    return removeEntry.call(this, name, options)
  }
  const owner = Object.hasOwn(FileSystemFileHandle.prototype, 'move') ? FileSystemFileHandle.prototype : FileSystemHandle.prototype
  const move = owner.move
  owner.move = function (...args) {
    const [target, name] = args
    const step = { 'jsonFile.json': 'copy', 'data.txt': 'report' }[name]
    if (this.kind === 'file' && target?.kind === 'directory' && setAsideName.test(target.name) && step && hold(step)) return never()
    return move.apply(this, args)
  }
}

/** A page of the phone at four times slower processing, its next file step `hold` held (unless null). */
async function openApp(context, hold, page) {
  page ??= await context.newPage()
  page.setDefaultTimeout(20_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/config.json')
  await page.evaluate(([key, step]) => (step === null ? localStorage.removeItem(key) : localStorage.setItem(key, step)), [holdKey, hold])
  const held = hold === null ? null : page.waitForEvent('console', { predicate: (message) => message.text() === `held before: ${hold}`, timeout: 20_000 })
  await page.goto('/')
  return { page, held }
}

/** Every set-aside folder with its files' texts: { folder: { file: text } }. */
function setAsideTree(page) {
  return page.evaluate(async (documents) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(documents)
    const setAside = await root.getDirectoryHandle('setAside').catch(() => null)
    const tree = {}
    if (setAside === null) return tree
    for await (const [name, folder] of setAside.entries()) {
      tree[name] = {}
      if (folder.kind !== 'directory') continue
      for await (const [file, handle] of folder.entries()) tree[name][file] = handle.kind === 'file' ? await (await handle.getFile()).text() : 'a folder'
    }
    return tree
  }, offlineStorePath[0])
}

/** Puts the earlier set-aside in place, before the app first runs. */
function layEarlierSetAside(page) {
  return page.evaluate(
    async ({ documents, folder, text }) => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(documents, { create: true })
      const earlier = await (await root.getDirectoryHandle('setAside', { create: true })).getDirectoryHandle(folder, { create: true })
      for (const name of ['data.txt', 'jsonFile.json']) {
        const writable = await (await earlier.getFileHandle(name, { create: true })).createWritable()
        await writable.write(text)
        await writable.close()
      }
    },
    { documents: offlineStorePath[0], folder: earlierFolder, text: earlierReport },
  )
}

const setAsideMessage = [en.error, `${en.damagedReportsSetAside}\nK-12`]

/** No message shows, a moment after the list has shown. */
async function saysNothing(page) {
  await listRows(page).first().waitFor()
  await page.waitForTimeout(700)
  assert.equal(await page.getByRole('dialog').count(), 0)
}

describe('a set-aside killed half-way', () => {
  // The step the kill came before, in the run and then in each start that
  // followed; and whether what was cut short is named as soon as the list
  // shows (the report had reached its set-aside folder), or stays in the store
  // to be set aside by the next "Sync All".
  for (const [holds, namedAtStart] of [
    [['mark'], false],
    [['copy'], false],
    [['report'], true],
    [['store folder'], true],
    [['report', 'store folder'], true],
  ]) {
    it(`killed before: ${holds.join(', then at the next start before: ')}; the report lies whole in one folder, named once`, async () => {
      harness.control.setFixture(`set-aside-kill-${holds.join('-')}`, { current: [shop], next: null })
      const phone = await harness.newPhone({ udid: `set-aside-kill-${holds.join('-')}`, preferences: { logged: true, english: true } })
      const { context } = phone
      await context.addInitScript(holdSetAsideSteps, holdKey)
      await phone.page.goto('/config.json')
      await storeOfflineReport(phone.page, 12, damagedReport)
      await layEarlierSetAside(phone.page)

      const [inRun, ...atStarts] = holds
      let { page, held } = await openApp(context, inRun, phone.page)
      assert.deepEqual(await shownRows(page), [['K-12', 'orange']])
      await visibleRoute(page).getByRole('button', { name: en.syncall, exact: true }).click()
      await held
      await page.close()
      for (const hold of atStarts) {
        ;({ page, held } = await openApp(context, hold))
        await held
        await page.close()
      }

      ;({ page } = await openApp(context, null))
      if (namedAtStart) {
        assert.deepEqual(await dialogTexts(page), setAsideMessage)
        await answerDialog(page, en.ok)
        assert.deepEqual(await shownRows(page), [['K-12', 'none']])
      } else {
        // Pressed as soon as the list shows.
        assert.deepEqual(await shownRows(page), [['K-12', 'orange']])
        await visibleRoute(page).getByRole('button', { name: en.syncall, exact: true }).click()
        assert.deepEqual(await dialogTexts(page), setAsideMessage)
        await answerDialog(page, en.ok)
        assert.deepEqual(await shownRows(page), [['K-12', 'none']])
      }

      // Named once: neither the next "Sync All" nor a later start names it again.
      await visibleRoute(page).getByRole('button', { name: en.syncall, exact: true }).click()
      await saysNothing(page)
      await page.reload()
      await saysNothing(page)

      const tree = await setAsideTree(page)
      const whole = { 'data.txt': damagedReport, 'jsonFile.json': damagedReport }
      assert.deepEqual(tree[earlierFolder], { 'data.txt': earlierReport, 'jsonFile.json': earlierReport })
      const others = Object.entries(tree).filter(([name]) => name !== earlierFolder)
      assert.equal(others.length, 1, `one set-aside folder besides the earlier one: ${JSON.stringify(tree)}`)
      assert.match(others[0][0], /^12-\d{4}-/)
      assert.deepEqual(others[0][1], whole)
      assert.deepEqual(await storedReports(page), [])
      assert.deepEqual(harness.control.received('report'), [])

      // The shop can be visited again.
      await listRows(page).getByRole('cell', { name: 'K-12', exact: true }).click()
      await waitForRoute(page, '/form')
      await context.close()
    })
  }
})
