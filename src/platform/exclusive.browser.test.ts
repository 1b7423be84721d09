/*
 * Holds a real Web Lock by hand so that whenFree must give up after 50 ms without calling its
 * work, then frees the lock and expects the same call to succeed.
 */
import { expect, it } from 'vitest'
import { whenFree } from './exclusive'

it('gives up on a lock that someone else holds on, as on a file held elsewhere, without running the work', async () => {
  const name = 'exclusive-browser-test'
  let release = () => {}
  let taken = () => {}
  const lockTaken = new Promise<void>((resolve) => (taken = resolve))
  const holder = navigator.locks.request(name, () => {
    taken()
    return new Promise<void>((resolve) => (release = resolve))
  })
  // After this wait release is the holder's own resolver, since the callback that calls taken sets
  // it before it returns.
  await lockTaken
  let ran = false
  const work = () => {
    ran = true
    return Promise.resolve('done')
  }
  await expect(whenFree(name, 50, work)).rejects.toMatchObject({ name: 'NoModificationAllowedError' })
  expect(ran).toBe(false)
  release()
  await holder
  await expect(whenFree(name, 50, work)).resolves.toBe('done')
})
