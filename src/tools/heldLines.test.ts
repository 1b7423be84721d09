/*
 * Checks that held console lines come out complete, in order and only when they may. Each test
 * puts a silent spy on console.log before the first hold, because holdLines keeps whatever writer
 * it finds there and writes through it later. The spy's recorded calls are then the output to
 * compare. The holds share module-wide state, so a test has to release what it holds and await the
 * writing before the next one starts.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { holdLines, writeInPlace } from './heldLines'

afterEach(() => vi.restoreAllMocks())

it('holds the lines of overlapping holds and every other console line meanwhile, and writes them in order once the last is released', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const first = holdLines()
  const made: string[] = []
  // The comma expression records in `made` that the text was made, then returns it, so an empty
  // `made` shows that holding alone makes no text.
  first.add(() => (made.push('a'), 'first: a'))
  console.log('other', 1)
  const second = holdLines()
  second.add(() => 'second: a')
  first.add(() => 'first: b')
  first.release()
  // A repeated release must not count: two counts here would bring the holds from 2 to 0 and write
  // the lines while `second` is still on.
  first.release()
  console.log('other', 2)
  expect(log).not.toHaveBeenCalled()
  expect(made).toEqual([])

  await second.release()
  expect(log.mock.calls).toEqual([['first: a'], ['other', 1], ['second: a'], ['first: b'], ['other', 2]])
  // The console writes at once again.
  console.log('after')
  expect(log).toHaveBeenLastCalledWith('after')
  expect(console.log).toBe(log)
})

it('writes many lines in slices, with the page turn in between; a line that comes meanwhile waits behind them, and so do the lines of a hold begun meanwhile', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const hold = holdLines()
  const count = 20_000
  for (let i = 0; i < count; i++) hold.add(() => `line ${i} ${'x'.repeat(50)}`)
  const writing = hold.release()
  // Part of them went out at once; the rest waits for the page's turn.
  const atOnce = log.mock.calls.length
  expect(atOnce).toBeGreaterThan(0)
  expect(atOnce).toBeLessThan(count)
  console.log('meanwhile')
  const later = holdLines()
  later.add(() => 'later hold')
  await new Promise((resolve) => setTimeout(resolve, 50))
  // The writing stops while the later hold is on.
  const whileHeld = log.mock.calls.length
  await new Promise((resolve) => setTimeout(resolve, 50))
  expect(log.mock.calls.length).toBe(whileHeld)
  // This resolves although lines are left, since the writing stopped for the later hold; that
  // hold's release writes the rest.
  await writing
  await later.release()
  const lines = log.mock.calls.map(([line]) => String(line))
  expect(lines.length).toBe(count + 2)
  expect(lines.slice(-2)).toEqual(['meanwhile', 'later hold'])
  expect(lines.slice(0, count).every((line, i) => line.startsWith(`line ${i} `))).toBe(true)
  expect(console.log).toBe(log)
})

it('writes the lines after one whose text cannot be made, in their place', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const hold = holdLines()
  hold.add(() => 'before')
  hold.add(() => {
    throw new Error('no text')
  })
  hold.add(() => 'after')
  await hold.release()
  expect(log.mock.calls).toEqual([['before'], ['A console line could not be made: Error: no text'], ['after']])
  expect(console.log).toBe(log)
})

it('keeps the place of a line whose text comes later: the lines after it wait for it, and one that comes to nothing leaves no line', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const later = (): { text: Promise<string | null>; give: (text: string | null) => void } => {
    let give: (text: string | null) => void = () => {}
    // `text` has to come before `give`: the promise's executor runs at once and sets `give` to its
    // resolve, while the other order would return the empty function.
    return { text: new Promise((resolve) => (give = resolve)), give }
  }
  const hold = holdLines()
  const known = later()
  const none = later()
  hold.add(() => 'before')
  writeInPlace(known.text)
  hold.add(() => 'after')
  writeInPlace(none.text)
  const writing = hold.release()
  console.log('meanwhile')
  await new Promise((resolve) => setTimeout(resolve, 20))
  expect(log.mock.calls).toEqual([['before']])

  known.give('known later')
  await new Promise((resolve) => setTimeout(resolve, 20))
  // The writing has moved on to `none` and waits there, so 'meanwhile' is still held behind it.
  expect(log.mock.calls).toEqual([['before'], ['known later'], ['after']])
  none.give(null)
  await writing
  expect(log.mock.calls).toEqual([['before'], ['known later'], ['after'], ['meanwhile']])
  expect(console.log).toBe(log)

  // With nothing held, it is written once known.
  const free = later()
  writeInPlace(free.text)
  console.log('now')
  free.give('then')
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(log.mock.calls.slice(-2)).toEqual([['now'], ['then']])
})
