import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { Constants } from '../Constants'
import { NavigatorHost } from '../platform/NavigatorHost'
import { AppNavigator } from '../platform/navigator'
import { FormPage } from './FormPage'
import { FormPageView } from './FormPageView'

/** The visit screen of a shop, alone on the stack. */
function openVisit(name: string, number: string) {
  const visit = new FormPage(24.7, 46.7, number, name, 7, 1004, new Map(), 0, 0, '2026', '12', 'Retail')
  const nav = new AppNavigator((settings) => ({ kind: 'page', settings, build: () => <FormPageView page={visit} />, animated: false }))
  void nav.push('/form')
  render(<NavigatorHost navigator={nav} />)
}

/** The lines (their tops) that the characters of `part` of `element`'s text are laid out on. */
function linesOf(element: Element, part: string): number[] {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  const nodes: Text[] = []
  while (walker.nextNode()) nodes.push(walker.currentNode as Text)
  const whole = nodes.map((node) => node.data).join('')
  const start = whole.lastIndexOf(part)
  if (start < 0) throw new Error(`"${part}" is not in "${whole}"`)
  // Each character's own box: a range over the whole part would give one box per text node.
  const tops = new Set<number>()
  let offset = 0
  for (const node of nodes) {
    for (let i = 0; i < node.data.length; i++, offset++) {
      if (offset < start || offset >= start + part.length) continue
      const range = document.createRange()
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      for (const rect of range.getClientRects()) tops.add(Math.round(rect.top))
    }
  }
  return [...tops]
}

/** A shop name of exactly `length` characters, cut from `words`, never ending in a blank. */
function nameOf(words: string, length: number): string {
  const cut = words.slice(0, length)
  return cut.endsWith(' ') ? `${cut.slice(0, -1)}${words.at(-1)}` : cut
}

const lengths = Array.from({ length: 24 }, (_, i) => 12 + i)

describe("the visit screen's title", () => {
  afterEach(async () => {
    cleanup()
    Constants.selectedLang = undefined
    await page.viewport(414, 896)
  })

  it.each([
    { language: 'English', english: true, words: 'Green Basket Market Trading Establishment' },
    { language: 'Arabic', english: false, words: 'سوق السلة الخضراء للمواد الغذائية والتموينات' },
  ])('keeps the shop number on one line for names of 12 to 35 characters at 412 px ($language)', async ({ english, words }) => {
    Constants.selectLanguage(english)
    Constants.appWidth = 412
    Constants.appHeight = 915
    await page.viewport(412, 915)
    const number = 'C-1004'
    const split: string[] = []
    let wrappedNames = 0
    for (const length of lengths) {
      const name = nameOf(words, length)
      expect(name).toHaveLength(length)
      openVisit(name, number)
      const title = page.getByRole('heading', { level: 1 }).element()
      expect(title.textContent).toBe(`${name} : ${number}`)
      if (linesOf(title, number).length !== 1) split.push(name)
      if (linesOf(title, title.textContent!).length > 1) wrappedNames++
      cleanup()
    }
    expect(split).toEqual([])
    // The longer names do not fit on one line: the title still wraps, between words.
    expect(wrappedNames).toBeGreaterThan(0)
  })
})
