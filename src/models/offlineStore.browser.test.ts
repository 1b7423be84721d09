import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { files } from '../platform/files'
import { FormInfo } from './FormInfo'
import { DamagedReportError, markNamed, notNamedMark, notNamedSetAsides, readStoredReport, setAsideFolder, storedReportFolders } from './offlineStore'

// Browser test files share one origin: this file uses customer ids of its own and removes only those.
const ids = [970001, 970002, 970003]
const body = (storeArea: string) =>
  new Map<string, unknown>([
    ['date', '2026-12-26'],
    ['storeArea', storeArea],
    ['jamOrange400Availability', 100],
    ['signPhoto', '/9j/4AAQSkZJRg=='],
    ['customerId', 970001],
  ])
const read = (id: number, name: string) => files.readText('storage', `offline/${id}/${name}`)
const names = async (id: number) => (await files.list('storage', `offline/${id}`)).map((e) => e.name).sort()

describe('FormInfo.saveLocally', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(async () => {
    vi.restoreAllMocks()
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
    expect(await names(970001)).toEqual(['data.txt', 'jsonFile.json'])
  })

  it('a failure in the second write rejects and leaves nothing behind', async () => {
    const write = files.write.bind(files)
    vi.spyOn(files, 'write')
      .mockImplementationOnce(write)
      .mockImplementationOnce(() => Promise.reject(new DOMException('disk full', 'QuotaExceededError')))
    await expect(new FormInfo().saveLocally(970002, body('x'), new Map())).rejects.toThrow('disk full')
    expect(await files.kindOf('storage', 'offline/970002')).toBeNull()
  })

  it('a failure on a later save keeps the stored report readable', async () => {
    await new FormInfo().saveLocally(970003, body('first'), new Map())
    vi.spyOn(files, 'write').mockRejectedValueOnce(new DOMException('disk full', 'QuotaExceededError'))
    await expect(new FormInfo().saveLocally(970003, body('second'), new Map())).rejects.toThrow('disk full')
    expect(await read(970003, 'data.txt')).toContain('"storeArea":"first"')
  })

  it('refuses a body that JSON cannot carry, and an id that is no integer, before touching any file', async () => {
    const fi = new FormInfo()
    await expect(fi.saveLocally(970001, new Map([['signPhoto', new Blob(['x'])]]), new Map())).rejects.toThrow(TypeError)
    await expect(fi.saveLocally(Number.NaN, body('x'), new Map())).rejects.toThrow(TypeError)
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
    await files.write('storage', 'offline/970002/data.txt.5e6f.partial', '{"customerId":9700')
    const named = await storedReportFolders()
    expect(named).toContain('970001')
    expect(named).not.toContain('970002')
    expect(await names(970002)).toEqual(['data.txt.5e6f.partial'])
  })
})

describe('set-aside marks', () => {
  // Ids of this file's own: other files set reports aside on the same origin.
  const damagedId = 970011
  const mine = async () => (await notNamedSetAsides()).filter(({ customerId }) => customerId.startsWith('9700'))
  const made: string[] = []
  afterEach(async () => {
    for (const path of [`offline/${damagedId}`, ...made.splice(0)]) await files.remove('storage', path)
  })

  it('marks a set-aside as not named until its mark is removed; the report stays whole', async () => {
    await files.makeFolder('storage', `offline/${damagedId}`)
    await files.write('storage', `offline/${damagedId}/data.txt`, '{"outletStatus":')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = await readStoredReport(`offline/${damagedId}`).catch((e: unknown) => e)
    vi.restoreAllMocks()
    expect(error).toBeInstanceOf(DamagedReportError)
    const folder = (error as DamagedReportError).setAsideAs ?? ''
    made.push(folder)
    expect(await mine()).toEqual([{ folder, customerId: String(damagedId) }])
    await markNamed(folder)
    expect(await mine()).toEqual([])
    expect((await files.list('storage', folder)).map((entry) => entry.name)).toEqual(['data.txt'])
    expect(await files.readText('storage', `${folder}/data.txt`)).toBe('{"outletStatus":')
  })

  it('names no folder whose move was cut short or whose name holds no id, and a mark in the shape of a folder blocks nothing', async () => {
    const cutShort = `${setAsideFolder}/970012-cut`
    const noId = `${setAsideFolder}/x970013-odd`
    const folderMark = `${setAsideFolder}/970014-folder-mark`
    made.push(cutShort, noId, folderMark)
    for (const folder of [cutShort, noId]) {
      await files.makeFolder('storage', folder)
      await files.write('storage', `${folder}/${notNamedMark}`, '')
    }
    await files.write('storage', `${noId}/data.txt`, '')
    await files.makeFolder('storage', `${folderMark}/${notNamedMark}`)
    await files.write('storage', `${folderMark}/data.txt`, '')
    expect(await mine()).toEqual([{ folder: folderMark, customerId: '970014' }])
    await markNamed(folderMark)
    expect(await mine()).toEqual([])
  })
})
