/*
 * Runs against the browser's real private file storage and Web Locks, since the rule under test
 * joins the two: an entry of the temporary folder stays only while a lock named after it is held.
 * The tests fill the folder with held and unheld entries, run the clearance, and compare what it
 * reports with what is left. They share one root folder, so each has to leave it empty for the
 * next.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { openOwnedTempFolder, ownerLockName, removeUnownedEntries } from './ownedTempFolders'
import { opfsTempFolder } from './tempFiles'

// Browser test files share one origin: this file's temporary folder is its own.
const root = 'test-owned-temp'

/**
 * Creates the root when it is missing, so an absent folder reads as empty, and sorts the names so
 * that comparisons do not hang on listing order.
 */
async function entries(): Promise<string[]> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true })
  const names: string[] = []
  for await (const name of folder.keys()) names.push(name)
  return names.sort()
}

/**
 * Covers the whole origin, including locks of other test files, so check it for one name and not
 * for equality.
 */
async function heldLocks(): Promise<string[]> {
  return ((await navigator.locks.query()).held ?? []).map((lock) => lock.name ?? '')
}

/** Holds the lock `name` from elsewhere (as another window's visit would) until the returned function is called. */
function holdElsewhere(name: string): Promise<() => void> {
  // The lock lasts until the promise returned by its callback settles. That promise's resolver is
  // handed out from inside the callback, so the caller gets it only once the lock is really held.
  return new Promise((held) => {
    void navigator.locks.request(name, () => new Promise<void>((release) => held(release)))
  })
}

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })

describe('folders owned in the temporary folder', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  // Clears the recorded calls but keeps the console silenced, so each test sees only its own log
  // lines.
  afterEach(() => log.mockClear())
  afterAll(async () => {
    log.mockRestore()
    await opfsTempFolder(root).clear()
  })

  it('a start removes what nobody holds (loose photos, copies, folders of closed visits) and keeps the folders that are held', async () => {
    const open = openOwnedTempFolder('visit', root)
    // Awaiting the write also makes sure that the lock is held and the folder exists before the
    // clearance runs.
    const photo = await open.write('2026-12-31 09:00:00.000.jpg', jpeg())
    const loose = opfsTempFolder(root)
    await loose.write('2026-11-02 08:00:00.000.jpg', jpeg())
    await loose.write('2026-11-02 08:00:00.000_compressed.jpg', jpeg())
    await opfsTempFolder(`${root}/visit-closed`).write('a.jpg', jpeg())
    const otherWindowsVisit = opfsTempFolder(`${root}/visit-other-window`)
    await otherWindowsVisit.write('b.jpg', jpeg())
    const letGoOfOther = await holdElsewhere(ownerLockName(root, 'visit-other-window'))

    const removed = await removeUnownedEntries(root)

    expect(removed).toEqual(['2026-11-02 08:00:00.000.jpg', '2026-11-02 08:00:00.000_compressed.jpg', 'visit-closed'])
    // The folder name has a random part, so it is cut from the path: the root's 15 characters and
    // the slash on either side make 17.
    expect(await entries()).toEqual([open.path.slice(root.length + 2), 'visit-other-window'].sort())
    expect(await (await open.read(photo.name)).arrayBuffer()).toEqual(await jpeg().arrayBuffer())
    expect(await otherWindowsVisit.list()).toEqual(['b.jpg'])
    expect(log).toHaveBeenCalledWith(`Left-over temporary entries removed from /${root}: ${removed.join(', ')}`)

    letGoOfOther()
    await open.release()
    expect(await heldLocks()).not.toContain(ownerLockName(root, open.path.slice(root.length + 2)))
    // The released visit removed its own folder, so only the other one, whose lock is now free, is
    // left to clear.
    expect(await removeUnownedEntries(root)).toEqual(['visit-other-window'])
    expect(await entries()).toEqual([])
  })

  it('letting go waits for a write under way, then removes the folder and refuses writes; a second letting go waits for the same removal', async () => {
    const open = openOwnedTempFolder('visit', root)
    const name = open.path.slice(root.length + 2)
    // Deliberately not awaited: the release has to find this write still under way.
    const writing = open.write('shot.jpg', jpeg())
    const releasing = open.release()
    const releasingAgain = open.release()
    // The second call is awaited first, to show that it does not settle before the folder is gone.
    await releasingAgain
    expect(await entries()).not.toContain(name)
    await expect(writing).resolves.toBeInstanceOf(File)
    await releasing
    expect(await entries()).not.toContain(name)
    await expect(open.write('late.jpg', jpeg())).rejects.toThrow('was let go')
    // After the release a removal answers false, where a write is rejected.
    expect(await open.remove('shot.jpg')).toBe(false)
    expect(await entries()).not.toContain(name)
  })

  it('an entry that cannot be removed is logged and left; the others still go', async () => {
    const loose = opfsTempFolder(root)
    await loose.write('a.jpg', jpeg())
    await loose.write('b.jpg', jpeg())
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root)
    // A file still being written cannot be removed.
    const stuck = await (await dir.getFileHandle('a.jpg')).createWritable()
    try {
      // 'a.jpg' is tried first and fails, which must not stop the loop from reaching 'b.jpg'.
      expect(await removeUnownedEntries(root)).toEqual(['b.jpg'])
      // Only the start of the line is matched, as the rest is the browser's own error text.
      expect(log.mock.calls.map(([line]) => String(line))).toContainEqual(expect.stringMatching(new RegExp(`^Left-over temporary entry ${root}/a\\.jpg not removed: `)))
    } finally {
      // Closes the stream even when a check fails; left open, it would keep the file from being
      // removed below.
      await stuck.abort()
    }
    expect(await removeUnownedEntries(root)).toEqual(['a.jpg'])
  })
})
