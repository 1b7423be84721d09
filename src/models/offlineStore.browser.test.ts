/*
 * Runs the saving, listing and setting aside of visit reports against the browser's file storage,
 * with write failures injected where a test needs them. A save puts two files into offline/<id>.
 * Reading a damaged report moves it to a folder of its own under the set-aside folder, with a mark
 * that stays until markNamed removes it. The last group lays down the states an interrupted move
 * can leave and checks how finishCutShortSetAsides settles them. Tests share the storage, so each
 * group removes the folders it made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { files } from '../platform/files'
import { FormInfo } from './FormInfo'
import {
  DamagedReportError,
  finishCutShortSetAsides,
  markNamed,
  notNamedMark,
  notNamedSetAsides,
  readStoredReport,
  reportCopyName,
  reportFileName,
  setAsideFolder,
  setAsideLockName,
  storedReportFolders,
} from './offlineStore'

// Browser test files share one origin: this file uses customer ids of its own and removes only those.
const ids = [970001, 970002, 970003]
/**
 * The first save test compares the whole text, so the member order here matters. The customerId
 * member stays 970001 even when a test saves under 970002 or 970003; the folder follows the id
 * passed to saveLocally.
 */
const body = (storeArea: string) =>
  new Map<string, unknown>([
    ['date', '2026-12-26'],
    ['storeArea', storeArea],
    ['jamOrange400Availability', 100],
    ['signPhoto', '/9j/4AAQSkZJRg=='],
    ['customerId', 970001],
  ])
const read = (id: number, name: string) => files.readText('storage', `offline/${id}/${name}`)
/**
 * Sorted, so that the comparisons do not depend on the order in which the storage lists its
 * entries.
 */
const names = async (id: number) => (await files.list('storage', `offline/${id}`)).map((e) => e.name).sort()

describe('FormInfo.saveLocally', () => {
  // `void` keeps the hook from returning the spy: Vitest takes a function returned from beforeEach
  // as a cleanup and would call it.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(async () => {
    vi.restoreAllMocks()
    // Goes through the whole list although a test stores one id at most, so removing a folder that
    // is not there has to succeed. Some tests expect a folder to be missing and would fail on
    // leftovers.
    for (const id of ids) await files.remove('storage', `offline/${id}`)
  })

  it('writes the same JSON text to both files of the customer folder, and a second save replaces both', async () => {
    const fi = new FormInfo()
    await expect(fi.saveLocally(970001, body('متجر'), new Map())).resolves.toBe(true)
    const text = '{"date":"2026-12-26","storeArea":"متجر","jamOrange400Availability":100,"signPhoto":"/9j/4AAQSkZJRg==","customerId":970001}'
    expect([await read(970001, 'data.txt'), await read(970001, 'jsonFile.json')]).toEqual([text, text])
    expect(console.log).toHaveBeenCalledWith('Root path is opfs:/documents')

    await fi.saveLocally(970001, body('newer'), new Map())
    const newer = text.replace('متجر', 'newer')
    expect([await read(970001, 'data.txt'), await read(970001, 'jsonFile.json')]).toEqual([newer, newer])
    // Exactly these two names: replacing the files must not leave a temporary one beside them.
    expect(await names(970001)).toEqual(['data.txt', 'jsonFile.json'])
  })

  it('a failure in the second write rejects and leaves nothing behind', async () => {
    // Taken before the spy is installed, so the first write really reaches the storage and only
    // the second fails. The failure thus meets a folder that already has content.
    const write = files.write.bind(files)
    vi.spyOn(files, 'write')
      .mockImplementationOnce(write)
      .mockImplementationOnce(() => Promise.reject(new DOMException('disk full', 'QuotaExceededError')))
    await expect(new FormInfo().saveLocally(970002, body('x'), new Map())).rejects.toThrow('disk full')
    // The folder itself must be gone too, not just the file that was written.
    expect(await files.kindOf('storage', 'offline/970002')).toBeNull()
  })

  it('a failure on a later save keeps the stored report readable', async () => {
    await new FormInfo().saveLocally(970003, body('first'), new Map())
    // Fails the first write of the second save. Unlike the case above, an earlier report exists
    // here, so cleaning up must not take the folder away.
    vi.spyOn(files, 'write').mockRejectedValueOnce(new DOMException('disk full', 'QuotaExceededError'))
    await expect(new FormInfo().saveLocally(970003, body('second'), new Map())).rejects.toThrow('disk full')
    expect(await read(970003, 'data.txt')).toContain('"storeArea":"first"')
  })

  it('refuses a body that JSON cannot carry, and an id that is no integer, before touching any file', async () => {
    const fi = new FormInfo()
    await expect(fi.saveLocally(970001, new Map([['signPhoto', new Blob(['x'])]]), new Map())).rejects.toThrow(TypeError)
    await expect(fi.saveLocally(Number.NaN, body('x'), new Map())).rejects.toThrow(TypeError)
    // The first test stored a report under this same id, so this relies on the cleanup between
    // tests.
    expect(await files.kindOf('storage', 'offline/970001')).toBeNull()
  })
})

describe('storedReportFolders', () => {
  afterEach(async () => {
    for (const id of ids) await files.remove('storage', `offline/${id}`)
  })

  it('names only the folders that hold a report, and leaves a half-made one as it is', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await new FormInfo().saveLocally(970001, body('whole'), new Map())
    vi.restoreAllMocks()
    await files.makeFolder('storage', 'offline/970002')
    // The state of a write stopped midway: a temporary name, text cut inside a number, and neither
    // of the two final files.
    await files.write('storage', 'offline/970002/data.txt.5e6f.partial', '{"customerId":9700')
    const named = await storedReportFolders()
    // Checks for single names instead of the whole list, because other test files may have reports
    // stored on this origin at the same time.
    expect(named).toContain('970001')
    expect(named).not.toContain('970002')
    expect(await names(970002)).toEqual(['data.txt.5e6f.partial'])
  })
})

describe('set-aside marks', () => {
  // Ids of this file's own: other files set reports aside on the same origin.
  const damagedId = 970011
  // The prefix keeps out other files' ids, but it covers 970021 of the next group as well as
  // 970011 and 970014. The exact lists expected below therefore need every test to clean up.
  const mine = async () => (await notNamedSetAsides()).filter(({ customerId }) => customerId.startsWith('9700'))
  const made: string[] = []
  afterEach(async () => {
    // splice(0) hands over the recorded folders and empties the list in one step, so the next test
    // starts with none.
    for (const path of [`offline/${damagedId}`, ...made.splice(0)]) await files.remove('storage', path)
  })

  it('marks a set-aside as not named until its mark is removed; the report stays whole', async () => {
    await files.makeFolder('storage', `offline/${damagedId}`)
    // The text ends right after a colon, so it cannot be parsed, and there is no copy beside it.
    await files.write('storage', `offline/${damagedId}/data.txt`, '{"outletStatus":')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Turns the rejection into a value, so that both its class and its folder can be checked. If
    // the read succeeded, the report would land here and fail the class check.
    const error = await readStoredReport(`offline/${damagedId}`).catch((e: unknown) => e)
    vi.restoreAllMocks()
    expect(error).toBeInstanceOf(DamagedReportError)
    const folder = (error as DamagedReportError).setAsideAs ?? ''
    // Recorded before the next assertions, so the folder is removed even when one of them fails.
    made.push(folder)
    expect(await mine()).toEqual([{ folder, customerId: String(damagedId) }])
    await markNamed(folder)
    expect(await mine()).toEqual([])
    expect((await files.list('storage', folder)).map((entry) => entry.name)).toEqual(['data.txt'])
    expect(await files.readText('storage', `${folder}/data.txt`)).toBe('{"outletStatus":')
  })

  it('names no folder whose move was cut short or whose name holds no id, and a mark in the shape of a folder blocks nothing', async () => {
    // This folder gets a mark but no report file, as if the move had stopped early. The second has
    // both, but its name does not start with an id. Only the third is to be listed.
    const cutShort = `${setAsideFolder}/970012-cut`
    const noId = `${setAsideFolder}/x970013-odd`
    const folderMark = `${setAsideFolder}/970014-folder-mark`
    made.push(cutShort, noId, folderMark)
    for (const folder of [cutShort, noId]) {
      await files.makeFolder('storage', folder)
      await files.write('storage', `${folder}/${notNamedMark}`, '')
    }
    await files.write('storage', `${noId}/data.txt`, '')
    // Makes a folder where the mark file would be, and the set-aside folder above it in the same
    // call.
    await files.makeFolder('storage', `${folderMark}/${notNamedMark}`)
    await files.write('storage', `${folderMark}/data.txt`, '')
    expect(await mine()).toEqual([{ folder: folderMark, customerId: '970014' }])
    // Has to remove a mark that is a folder just as it removes a file.
    await markNamed(folderMark)
    expect(await mine()).toEqual([])
  })
})

describe('a set-aside cut short', () => {
  // A set-aside makes its folder, then its mark, moves the copy, then the
  // report, then removes the emptied store folder: a kill can stop it between
  // any two. Each case is what such a kill leaves, laid down as it would be.
  const id = 970021
  const store = `offline/${id}`
  const cut = `${setAsideFolder}/${id}-2026-12-20T09-30-00-000Z`
  // The same shop's report set aside in an earlier month, whole and named: nothing touches it.
  const earlier = `${setAsideFolder}/${id}-2026-11-02T08-00-00-000Z`
  // The report file is cut off while the copy is complete. Their texts differ, so a comparison
  // also shows if the two were swapped or one was written over the other.
  const report = { [reportFileName]: '{"outletStatus": "Found & Op', [reportCopyName]: '{"outletStatus": "Found & Open"}' }
  const earlierReport = { [reportFileName]: '{"month": "11", "outl', [reportCopyName]: '{"month": "11"}' }
  const mark = { [notNamedMark]: '' }
  // {} is a folder without files and null is no folder at all; the table below depends on the
  // difference.
  type Content = Record<string, string> | null

  /** The files of a folder with their text; null when there is no such folder. */
  async function content(folder: string): Promise<Content> {
    if ((await files.kindOf('storage', folder)) !== 'folder') return null
    const found: Record<string, string> = {}
    for (const entry of await files.list('storage', folder)) found[entry.name] = await files.readText('storage', `${folder}/${entry.name}`)
    return found
  }

  /** Lays down the folders, holding the set-aside lock meanwhile so that no list load of another test file finishes them half-laid. */
  async function lay(folders: Record<string, Content>): Promise<void> {
    await navigator.locks.request(setAsideLockName, async () => {
      for (const [folder, texts] of Object.entries(folders)) {
        if (texts === null) continue
        // Made apart from the files, so that {} leaves an empty folder behind.
        await files.makeFolder('storage', folder)
        for (const [name, text] of Object.entries(texts)) await files.write('storage', `${folder}/${name}`, text)
      }
    })
  }

  // The earlier set-aside has the same id but no mark, so it would show up here if it were wrongly
  // taken as not yet named.
  const notNamed = async () => (await notNamedSetAsides()).filter(({ customerId }) => customerId === String(id)).map(({ folder }) => folder)

  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(async () => {
    vi.restoreAllMocks()
    for (const folder of [store, cut, earlier]) await files.remove('storage', folder)
  })

  // The rows show which way the finishing goes. While both files are still in the store folder,
  // the set-aside folder is dropped and the report stays where it was. Once the copy has moved,
  // the report file follows it and the store folder goes. With both files moved there is nothing
  // left to do, and an empty store folder is left as it is.
  it.each<[string, Content, Content, Content, Content]>([
    // what the kill came after, the set-aside folder and the store folder it left, and what they hold once finished
    ['the folder was made', {}, report, null, report],
    ['the mark was made', mark, report, null, report],
    ['the copy moved', { ...mark, [reportCopyName]: report[reportCopyName] }, { [reportFileName]: report[reportFileName] }, { ...mark, ...report }, null],
    ['the report moved', { ...mark, ...report }, {}, { ...mark, ...report }, {}],
    ['the store folder was removed', { ...mark, ...report }, null, { ...mark, ...report }, null],
  ])('after a kill once %s, the report lies whole in one place, and only a whole set-aside is left to be named', async (_step, setAside, inStore, finished, storeFinished) => {
    await lay({ [earlier]: earlierReport, [cut]: setAside, [store]: inStore })
    await finishCutShortSetAsides()
    expect(await content(cut)).toEqual(finished)
    expect(await content(store)).toEqual(storeFinished)
    expect(await content(earlier)).toEqual(earlierReport)
    expect(await notNamed()).toEqual(finished === null ? [] : [cut])
    // Finishing again, as after a kill in the middle of the finishing, changes nothing more.
    await finishCutShortSetAsides()
    expect(await content(cut)).toEqual(finished)
    expect(await content(store)).toEqual(storeFinished)
  })

  it('leaves a part alone whose store folder holds a report that can be sent (a later visit), and moves nothing of it', async () => {
    const later = '{"outletStatus": "Found & Open", "month": "12"}'
    const part = { ...mark, [reportCopyName]: report[reportCopyName] }
    // The set-aside folder is the same as in the row where the copy moved, but the store folder
    // now holds two readable files instead of one damaged one. Moving them would put a later
    // visit's report beside an earlier visit's copy.
    await lay({ [cut]: part, [store]: { [reportFileName]: later, [reportCopyName]: later } })
    await finishCutShortSetAsides()
    expect(await content(cut)).toEqual(part)
    expect(await content(store)).toEqual({ [reportFileName]: later, [reportCopyName]: later })
  })

  it('sets a damaged report aside into the folder where its set-aside was cut short, not into a second one', async () => {
    // The state left once the copy has moved, but met here by a read with no finishing before it,
    // so readStoredReport has to find the begun folder itself.
    await lay({ [earlier]: earlierReport, [cut]: { ...mark, [reportCopyName]: report[reportCopyName] }, [store]: { [reportFileName]: report[reportFileName] } })
    const error = await readStoredReport(store).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(DamagedReportError)
    expect((error as DamagedReportError).setAsideAs).toBe(cut)
    expect(await content(cut)).toEqual({ ...mark, ...report })
    expect(await content(store)).toBeNull()
    expect(await content(earlier)).toEqual(earlierReport)
    // Two are the earlier folder and the cut one; a third would mean that the read had started a
    // new set-aside.
    expect((await files.list('storage', setAsideFolder)).filter((entry) => entry.name.startsWith(`${id}-`)).length).toBe(2)
  })

  it('waits for no set-aside under way in another window, and leaves its folder to the next start', async () => {
    await lay({ [cut]: mark, [store]: report })
    let release = () => {}
    // The executor runs at once, so `release` is already the real resolver when the code below
    // uses it; the same goes for `taken`.
    const held = new Promise<void>((resolve) => (release = resolve))
    let taken = () => {}
    const lockTaken = new Promise<void>((resolve) => (taken = resolve))
    // The lock stays held until the returned promise settles, which is when release() is called.
    // Locks also exclude requests of the same page, so no second window is needed to play the
    // other one.
    const holder = navigator.locks.request(setAsideLockName, () => {
      taken()
      return held
    })
    // Without this wait the finishing could run before the lock is granted and find it free.
    await lockTaken
    // Has to return while the lock is held: release() comes later, so waiting for the lock here
    // would hang the test.
    await finishCutShortSetAsides()
    expect(await content(cut)).toEqual(mark)
    release()
    // Settles once the lock is free again; otherwise the next call could still find it taken and
    // skip its work.
    await holder
    await finishCutShortSetAsides()
    // Only the mark had been made, so finishing drops the folder and leaves the report in the
    // store, as in the table's second row.
    expect(await content(cut)).toBeNull()
    expect(await content(store)).toEqual(report)
  })
})
