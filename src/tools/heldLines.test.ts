import { afterEach, expect, it, vi } from 'vitest'
import { holdLines } from './heldLines'

afterEach(() => vi.restoreAllMocks())

it('holds the lines of overlapping holds and every other console line meanwhile, and writes them in order once the last is released', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const first = holdLines()
  const made: string[] = []
  first.add(() => (made.push('a'), 'first: a'))
  console.log('other', 1)
  const second = holdLines()
  second.add(() => 'second: a')
  first.add(() => 'first: b')
  first.release()
  first.release()
  console.log('other', 2)
  expect(log).not.toHaveBeenCalled()
  expect(made).toEqual([])

  second.release()
  expect(log.mock.calls).toEqual([['first: a'], ['other', 1], ['second: a'], ['first: b'], ['other', 2]])
  // The console writes at once again.
  console.log('after')
  expect(log).toHaveBeenLastCalledWith('after')
  expect(console.log).toBe(log)
})
