/*
 * Runs the file store on the browser's real private file system, so locks, moves and staging files
 * behave as they do in the app. Tests work through files and go down to raw handles only for
 * states it does not offer, such as a leftover staging file or a file locked by an open writable.
 * Each test makes the folders it needs, because a write into a missing folder is refused, and the
 * clean-up after each test lets the next start from nothing. The move tests compare whole folder
 * trees before and after, so a lost, doubled or stray file shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { files } from './files'

// Browser test files share one origin: everything here lives under its own folder.
const dir = 'files-browser-test'

describe('files', () => {
  // Only two base folders are cleared: what the tests put in 'storage' lands in 'documents', as
  // the second test checks.
  afterEach(async () => {
    await files.remove('temporary', dir)
    await files.remove('documents', dir)
  })

  it('writes, lists, reads back and replaces text and binary files', async () => {
    await files.makeFolder('documents', `${dir}/offline/1234`)
    await files.write('documents', `${dir}/offline/1234/data.txt`, '{"storeArea":"متجر"}')
    // The byte 0xff cannot occur in UTF-8, so a picture passed through text on its way would come
    // back changed.
    await files.write('documents', `${dir}/offline/1234/photo.jpg`, new Uint8Array([0xff, 0xd8, 0xff]))
    expect(await files.readText('documents', `${dir}/offline/1234/data.txt`)).toBe('{"storeArea":"متجر"}')
    const bytes = new Uint8Array(await (await files.readFile('documents', `${dir}/offline/1234/photo.jpg`)).arrayBuffer())
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff])

    await files.write('documents', `${dir}/offline/1234/data.txt`, 'newer')
    expect(await files.readText('documents', `${dir}/offline/1234/data.txt`)).toBe('newer')
    // Sorted because a directory gives its entries in no promised order.
    const names = (await files.list('documents', `${dir}/offline/1234`)).map((e) => `${e.name}:${e.kind}`).sort()
    expect(names).toEqual(['data.txt:file', 'photo.jpg:file'])
    expect(await files.list('documents', `${dir}/offline`)).toEqual([{ name: '1234', kind: 'folder' }])
  })

  it('keeps the base folders apart; the report storage is the documents folder in a browser', async () => {
    await files.makeFolder('temporary', dir)
    await files.write('temporary', `${dir}/shot.jpg`, new Blob(['jpeg']))
    expect(await files.kindOf('temporary', `${dir}/shot.jpg`)).toBe('file')
    expect(await files.kindOf('documents', `${dir}/shot.jpg`)).toBeNull()
    await files.makeFolder('storage', `${dir}/offline`)
    expect(await files.kindOf('documents', `${dir}/offline`)).toBe('folder')
  })

  it('deletes a folder with its content, and tells when nothing was there', async () => {
    await files.makeFolder('documents', `${dir}/a/b`)
    await files.write('documents', `${dir}/a/b/c.txt`, 'x')
    expect(await files.remove('documents', `${dir}/a`)).toBe(true)
    expect(await files.kindOf('documents', `${dir}/a`)).toBeNull()
    expect(await files.remove('documents', `${dir}/a`)).toBe(false)
    // Listing a missing folder rejects instead of giving an empty list, so a caller can tell the
    // two apart.
    await expect(files.list('documents', `${dir}/a`)).rejects.toMatchObject({ name: 'NotFoundError' })
  })

  it('a failed write keeps the old content and leaves no staging file behind', async () => {
    await files.makeFolder('documents', dir)
    await files.write('documents', `${dir}/data.txt`, 'complete')
    // The cast gets a plain object past the compiler; it is no data the browser can write, so the
    // write fails after 'complete' is already in place.
    const unwritable = { length: 3 } as unknown as BufferSource
    await expect(files.write('documents', `${dir}/data.txt`, unwritable)).rejects.toThrow()
    expect(await files.readText('documents', `${dir}/data.txt`)).toBe('complete')
    expect((await files.list('documents', dir)).map((e) => e.name)).toEqual(['data.txt'])
  })

  it('removes the staging files an interrupted write left, but not one being written now', async () => {
    await files.makeFolder('documents', dir)
    await files.write('documents', `${dir}/data.txt`, 'complete')
    const leftovers = ['data.txt.2b7e.partial', 'jsonFile.json.91aa.partial', 'jsonFile.json.91aa.partial.crswap']
    // The last three names must survive: photo.jpg is not among the names passed to the tidying,
    // data.txt.partial has no part between name and ending, and data.txt.crswap lacks .partial.
    for (const name of [...leftovers, 'photo.jpg.77c1.partial', 'data.txt.partial', 'data.txt.crswap']) {
      const handle = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle(dir)
      const writable = await (await handle.getFileHandle(name, { create: true })).createWritable()
      await writable.write('half')
      await writable.close()
    }
    // 8 MiB, that is 8,388,608 bytes, makes the write last long enough for the loop below to catch
    // its staging file.
    const big = new Blob([new Uint8Array(8 * 1024 * 1024)])
    let settled = false
    const writing = files.write('documents', `${dir}/jsonFile.json`, big).finally(() => (settled = true))
    // Wait until the write's own staging file is there, then tidy while it is still being written.
    const ownStagingFile = async () =>
      (await files.list('documents', dir)).some((e) => /^jsonFile\.json\..+\.partial$/.test(e.name) && !e.name.includes('91aa'))
    // Also stops once the write has settled, so a write that was too quick fails the next check
    // instead of looping without end.
    while (!settled && !(await ownStagingFile())) await new Promise((resolve) => setTimeout(resolve, 1))
    // If the write had already ended, the tidying below would meet no live staging file and prove
    // nothing.
    expect(settled).toBe(false)
    const removed = await files.removeStagingLeftovers('documents', dir, ['data.txt', 'jsonFile.json'])
    await writing
    // The leftovers are listed in sorted order above, so only the result needs sorting.
    expect(removed.sort()).toEqual(leftovers)
    expect((await files.list('documents', dir)).map((e) => e.name).sort()).toEqual(['data.txt', 'data.txt.crswap', 'data.txt.partial', 'jsonFile.json', 'photo.jpg.77c1.partial'])
    expect((await files.readFile('documents', `${dir}/jsonFile.json`)).size).toBe(big.size)
  })

  it('refuses paths that could leave their folder, and writes into missing folders', async () => {
    // In turn: a step above the base, a step up in the middle, an empty segment, a leading slash
    // and a backslash inside a name.
    for (const path of ['../x', `${dir}/../x`, `${dir}//x`, '/x', `${dir}/a\\b`]) {
      await expect(files.write('documents', path, 'x')).rejects.toThrow(TypeError)
    }
    await expect(files.write('documents', `${dir}/missing/x.txt`, 'x')).rejects.toMatchObject({ name: 'NotFoundError' })
  })
  describe('moving a folder', () => {
    /** Every file below `path` with its text, by path relative to it; null when there is no such folder. */
    async function tree(path: string): Promise<Record<string, string> | null> {
      // A file at the path gives null too, so null means only that no folder is there.
      if ((await files.kindOf('documents', path)) !== 'folder') return null
      const found: Record<string, string> = {}
      for (const entry of await files.list('documents', path)) {
        const inner = `${path}/${entry.name}`
        if (entry.kind === 'file') found[entry.name] = await files.readText('documents', inner)
        else for (const [name, text] of Object.entries((await tree(inner)) ?? {})) found[`${entry.name}/${name}`] = text
      }
      return found
    }

    // data.txt holds cut-off JSON on purpose: a move must carry a damaged file over unchanged. It
    // is also the file the tests name as last.
    const content = { 'a.txt': 'first', 'data.txt': '{"cut off', 'inner/b.txt': 'nested' }
    async function makeSource() {
      // Making the deepest folder makes offline and 12 on the way.
      await files.makeFolder('documents', `${dir}/offline/12/inner`)
      for (const [name, text] of Object.entries(content)) await files.write('documents', `${dir}/offline/12/${name}`, text)
    }

    it('moves every file and folder under the new name, making its parents, and leaves no source folder', async () => {
      await makeSource()
      await files.moveFolder('documents', `${dir}/offline/12`, `${dir}/setAside/12-x`, { last: 'data.txt' })
      expect(await tree(`${dir}/setAside/12-x`)).toEqual(content)
      expect(await tree(`${dir}/offline`)).toEqual({})
    })

    it('puts back what it moved, and removes the folders it made, when a file cannot be moved', async () => {
      await makeSource()
      // An open writable locks the file: it cannot be moved while the files before it have been.
      const inner = await (await (await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle(dir)).getDirectoryHandle('offline')).getDirectoryHandle('12')
      // keepExistingData starts the writable from the present content; the abort below then
      // discards it and frees the lock, so b.txt still reads 'nested'.
      const held = await (await (await inner.getDirectoryHandle('inner')).getFileHandle('b.txt')).createWritable({ keepExistingData: true })
      try {
        await expect(files.moveFolder('documents', `${dir}/offline/12`, `${dir}/setAside/12-x`, { last: 'data.txt' })).rejects.toMatchObject({
          name: 'NoModificationAllowedError',
        })
      } finally {
        await held.abort()
      }
      expect(await tree(`${dir}/offline/12`)).toEqual(content)
      // setAside did not exist before the move, so undoing it must remove that parent as well as
      // 12-x.
      expect(await files.kindOf('documents', `${dir}/setAside`)).toBeNull()
    })

    it('refuses a target that exists, and changes nothing', async () => {
      await makeSource()
      await files.makeFolder('documents', `${dir}/setAside/12-x`)
      await expect(files.moveFolder('documents', `${dir}/offline/12`, `${dir}/setAside/12-x`)).rejects.toThrow('exists already')
      expect(await tree(`${dir}/offline/12`)).toEqual(content)
      expect(await tree(`${dir}/setAside/12-x`)).toEqual({})
    })

    it('moves the rest of a folder into the folder a move had begun, its last file after the others, and removes the emptied source', async () => {
      await makeSource()
      await files.makeFolder('documents', `${dir}/setAside/12-x`)
      // A file already in the target and absent from the source: it must neither block the move
      // nor be lost.
      await files.write('documents', `${dir}/setAside/12-x/mark`, '')
      // Kept in order: the file named last must still be in the source while anything else is not yet moved.
      const moves: string[] = []
      type Move = (this: FileSystemHandle, ...args: unknown[]) => Promise<void>
      // Browsers may define move on the file handle's prototype or on the shared one. The spy has
      // to replace it on the prototype that owns it, or its original could not be put back
      // cleanly.
      const owner = 'move' in FileSystemFileHandle.prototype && Object.hasOwn(FileSystemFileHandle.prototype, 'move') ? FileSystemFileHandle.prototype : FileSystemHandle.prototype
      const movable = owner as unknown as { move: Move }
      // Taken before the spy is set; calling movable.move from inside the replacement would call
      // the replacement again.
      const move = movable.move
      // A plain function, since an arrow function would not receive the handle as this. The name
      // is noted before the real move runs, so it is the one the file had in the source.
      const spy = vi.spyOn(movable, 'move').mockImplementation(function (this: FileSystemHandle, ...args: unknown[]) {
        moves.push(this.name)
        return move.apply(this, args)
      })
      try {
        await files.moveEntries('documents', `${dir}/offline/12`, `${dir}/setAside/12-x`, { last: 'data.txt' })
      } finally {
        // The prototype is shared by the whole page, so the original must return even when the
        // move fails.
        spy.mockRestore()
      }
      expect(moves.at(-1)).toBe('data.txt')
      expect(await tree(`${dir}/setAside/12-x`)).toEqual({ ...content, mark: '' })
      expect(await tree(`${dir}/offline`)).toEqual({})
    })

    // In the second case the folder inner exists on both sides and is no clash in itself; only
    // b.txt within it is. a.txt does not clash there, yet it must stay in the source too.
    it.each([
      ['a file of the same name', 'a.txt'],
      ['a file of the same name in a folder of both', 'inner/b.txt'],
    ])('moves nothing into a folder that already holds %s, and says so', async (_case, shared) => {
      await makeSource()
      await files.makeFolder('documents', `${dir}/setAside/12-x/inner`)
      await files.write('documents', `${dir}/setAside/12-x/${shared}`, 'there first')
      await expect(files.moveEntries('documents', `${dir}/offline/12`, `${dir}/setAside/12-x`, { last: 'data.txt' })).rejects.toThrow(`12-x/${shared} exists already`)
      expect(await tree(`${dir}/offline/12`)).toEqual(content)
      expect(await tree(`${dir}/setAside/12-x`)).toEqual({ [shared]: 'there first' })
    })

    it('puts back what it moved into the folder when a file cannot be moved', async () => {
      await makeSource()
      await files.makeFolder('documents', `${dir}/setAside/12-x`)
      const source = await (await (await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle(dir)).getDirectoryHandle('offline')).getDirectoryHandle('12')
      // data.txt moves last, so by the time its lock stops the move the other files have gone over
      // and must come back.
      const held = await (await source.getFileHandle('data.txt')).createWritable({ keepExistingData: true })
      try {
        await expect(files.moveEntries('documents', `${dir}/offline/12`, `${dir}/setAside/12-x`, { last: 'data.txt' })).rejects.toMatchObject({ name: 'NoModificationAllowedError' })
      } finally {
        await held.abort()
      }
      expect(await tree(`${dir}/offline/12`)).toEqual(content)
      // Unlike a target the move made itself, this folder was there before, so it stays and is
      // only emptied.
      expect(await files.list('documents', `${dir}/setAside/12-x`)).toEqual([])
    })
  })
})
