/*
 * Checks the route table directly, without rendering a page. Names must match exactly, and the
 * visit form's argument list is checked as soon as its route is requested, not when its page is
 * built.
 */
import { describe, expect, it } from 'vitest'
import { MyApp } from './MyApp'

/**
 * The twelve values the form route takes, in order; index 5 holds the number 12.
 */
const visitArguments = [24.7, 46.6, 'C-1', 'Shop', 7, 12, new Map([['227942', true]]), 1, 0, '2026', '12', 'Retail']

describe('routes', () => {
  it.each([
    ['/', true, true],
    ['/login', true, true],
    ['/home', true, true],
    ['/homeNoAnimation', true, false],
    ['/form', true, true],
    ['/Home', false, undefined],
    ['/home/', false, undefined],
    ['home', false, undefined],
    ['/LOGIN', false, undefined],
    ['', false, undefined],
  ])('%s gives a route: %s (animated: %s)', (name, exists, animated) => {
    const route = MyApp.routes({ name, arguments: name === '/form' ? visitArguments : undefined })
    expect(route !== undefined).toBe(exists)
    expect(route?.animated).toBe(animated)
  })

  it('builds "/form" from empty values but not from a wrong type or a short list', () => {
    // Null is accepted in every position, but the length must still be twelve.
    expect(MyApp.routes({ name: '/form', arguments: Array(12).fill(null) })).toBeDefined()
    expect(() => MyApp.routes({ name: '/form', arguments: visitArguments.slice(0, 11) })).toThrow(TypeError)
    // Copies the shared list before changing it; the text '12' in place of the number 12 must be
    // refused, with its zero-based position in the message.
    const wrongId = [...visitArguments]
    wrongId[5] = '12'
    expect(() => MyApp.routes({ name: '/form', arguments: wrongId })).toThrow('argument 5')
  })
})
