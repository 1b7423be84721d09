/*
 * Takes photos through the camera preview in a real browser and follows the compressed copies made
 * ahead for the upload to their two ends: used up by Send, or removed when the screen closes. Both
 * tests take their photos with one helper, which drives the camera's own buttons. They share the
 * module-wide uploadCopies, so each ends with it empty, and they silence the console; the first
 * also reads from it when a compression has run. The map is checked at once, while files are
 * polled for, because the folder catches up later.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { Constants } from '../../Constants'
import { _compressImage, _convertToBase64, compressedName, uploadCopies } from '../../data_src/photoEncoding'
import { Services } from '../../data_src/Services'
import { browserImageOps } from '../../platform/images'
import { AppNavigator } from '../../platform/navigator'
import { opfsTempFolder } from '../../platform/tempFiles'
import { FormPage } from '../FormPage'
import { FormPageState } from './FormPageState'

const button = (name: string) => page.getByRole('button', { name, exact: true })
/**
 * Holds the comparison copy made in the first test, apart from the visit's own folder, so that it
 * can't be mistaken for a copy made ahead.
 */
const elsewhere = opfsTempFolder('test-visit-photos-here')

/** The names in the app's temporary folder. */
async function tempEntries(): Promise<string[]> {
  // With create: true the listing also works before any photo has made the folder; without it a
  // missing "tmp" would reject.
  const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true })
  const names: string[] = []
  for await (const name of tmp.keys()) names.push(name)
  return names
}

async function shopPhoto(s: FormPageState): Promise<File> {
  // Not awaited here: the photo comes only after the two presses below, so awaiting at once would
  // hang.
  const taking = s.takePhoto((photo) => s.formInfo.shopImage(photo))
  await expect.element(page.getByLabelText('Camera preview')).toBeVisible()
  await button('Take picture').click()
  await button('Ok').click()
  const photo = await taking
  if (!photo) throw new Error('no photo')
  return photo
}

describe("a visit's photos and its upload", () => {
  beforeAll(() => Constants.selectLanguage(true))
  afterAll(async () => {
    // The language is static and the browser's private file system outlasts the page, so both are
    // put back for whatever runs next.
    Constants.selectedLang = undefined
    await elsewhere.clear()
  })

  it('compresses each accepted photo ahead, drops the copy of a retaken one, and Send adds the bytes of a compression on the spot', async () => {
    // Must stand before the first photo, since the "After: " lines logged by the background
    // compressions are counted from here on.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const lines = () => log.mock.calls.map(([line]) => String(line))
    const visit = new FormPage(24.7, 46.7, 'C-7', 'Photo shop', 7, 7, new Map(), 0, 0, '2026', '12', 'Retail')
    const s = new FormPageState(visit, new AppNavigator(() => undefined), 0, () => {})

    const first = await shopPhoto(s)
    // The retake starts only when the first copy is finished, so that there is a complete copy to
    // drop.
    await expect.poll(() => lines().filter((l) => l.startsWith('After: '))).toHaveLength(1) // made in the background
    const retaken = await shopPhoto(s)
    // Still one entry, not two: the retaken photo's copy has taken the place of the first one's.
    expect(uploadCopies.size).toBe(1)
    await expect.poll(() => lines().filter((l) => l.startsWith('After: '))).toHaveLength(2)
    await expect.poll(async () => (await s.photoFolder.list()).includes(compressedName(first.name))).toBe(false)
    expect(s.photoFolder.path).toMatch(/^\/tmp\/visit-[0-9a-f-]{36}$/) // the visit's own folder in the temporary folder
    expect(lines().at(-1)).toBe(`After: ${(await s.photoFolder.read(compressedName(retaken.name))).size}, path: ${s.photoFolder.path}/${compressedName(retaken.name)}`)

    s.formInfo.customerStatus(2)
    // Forgets the lines of the compressions made ahead but keeps the console silent, so the next
    // check sees Send's lines alone.
    log.mockClear()
    const body = await Services.compressAndAddImages(s.formInfo.getApiPhotos(), new Map())
    expect(lines().filter((l) => /^(Before|After)/.test(l))).toEqual([]) // the copy was there: nothing compressed at Send
    // Compresses the same photo afresh, after the log check so that its own lines can't count as
    // Send's. Equal bytes show that a copy made ahead changes nothing in the upload.
    const onTheSpot = await _compressImage(retaken, elsewhere, browserImageOps)
    expect(body.get('signPhoto')).toBe(await _convertToBase64(onTheSpot!))

    expect(uploadCopies.size).toBe(0)
    await expect.poll(async () => (await s.photoFolder.list()).includes(compressedName(retaken.name))).toBe(false)
    await s.photoFolder.release()
    log.mockRestore()
  })

  it('removes the photos of a visit left without sending, and their copies, when its screen closes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const nav = new AppNavigator((settings) => ({ kind: 'page', settings, build: () => null, animated: false }))
    void nav.push('/form')
    // The state is tied to this stack entry by its key, so the entry has to be pushed before the
    // state is made.
    const entryKey = nav.entries[0].key
    const visit = new FormPage(24.7, 46.7, 'C-8', 'Left shop', 7, 8, new Map(), 0, 0, '2026', '12', 'Retail')
    const s = new FormPageState(visit, nav, entryKey, () => {})
    const photo = await shopPhoto(s)
    // Waits for the background copy too, so that the screen closes over both files, the photo and
    // its copy.
    await expect.poll(() => s.photoFolder.list()).toEqual([photo.name, compressedName(photo.name)])
    // Cuts the path down to the bare name that tempEntries gives: "/tmp/visit-1" becomes
    // "visit-1".
    const visitFolder = s.photoFolder.path.slice('/tmp/'.length)
    expect(await tempEntries()).toContain(visitFolder)

    nav.pop() // the back key, past the leave question
    // Read without polling: the copies are forgotten within the pop itself, while the folder goes
    // a little later.
    expect(uploadCopies.size).toBe(0)
    await expect.poll(tempEntries).not.toContain(visitFolder)
    expect(await s.photoFolder.remove(photo.name)).toBe(false) // nothing of it is left to remove
    await expect(s.photoFolder.write('late.jpg', new Blob(['x']))).rejects.toThrow('was let go')
    expect(await tempEntries()).not.toContain(visitFolder) // a late write makes no folder again
    log.mockRestore()
  })
})
