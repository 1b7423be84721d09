/*
 * Drives the real category rows in a browser and checks two things against each other: the record
 * kept by the visit state and what the screen shows, above all the title colour. `mount` builds
 * the shop, the state and the navigator and hands back a getter for the state; the small helpers
 * find elements by their English names. The first test is one long sequence in which each step
 * builds on the answers and photos left by the step before, so its steps can't be reordered. The
 * second checks which categories the whole visit screen draws.
 */
import { Box } from '@mui/material'
import { cleanup, render } from '@testing-library/react'
import { useReducer, useState, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { Constants } from '../../Constants'
import { NavigatorHost, useEntryKey } from '../../platform/NavigatorHost'
import { AppNavigator, type RouteSettings } from '../../platform/navigator'
import { defaultTempFolderName } from '../../platform/tempFiles'
import { FormPage } from '../FormPage'
import { FormPageState } from '../form/FormPageState'
import { topSection } from '../form/topSection'
import { mortadellaSection } from './mortadellaSection'

/** Mounts a visit screen for a shop carrying `codes`, drawing `draw(state)` at every redraw. */
function mount(codes: string[], draw: (s: FormPageState) => ReactNode) {
  // Each code becomes an enabled item, so `['162226']` is a shop carrying one product; rows of
  // products whose code is left out are drawn empty.
  const shop = new FormPage(24.7, 46.6, 'C-1', 'Shop', 7, 12, new Map(codes.map((code) => [code, true])), 0, 0, '2026', '12', 'Retail')
  let state: FormPageState | undefined
  function Screen() {
    const [, redraw] = useReducer((n: number) => n + 1, 0)
    const entryKey = useEntryKey()
    // The initializer form builds the state once per mount. Built in the render body, each redraw
    // would start a new record and lose the answers.
    const [s] = useState(() => new FormPageState(shop, nav, entryKey, redraw))
    state = s
    return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 390 }}>{draw(s)}</Box>
  }
  // `Screen` mentions `nav` above this line, which works because its body runs only at render,
  // after `nav` has its value.
  const nav = new AppNavigator((settings: RouteSettings) => ({ kind: 'page', settings, build: () => <Screen />, animated: false }))
  void nav.push('/form')
  render(<NavigatorHost navigator={nav} />)
  // A getter, because `state` is undefined until `Screen` has rendered once; tests wait for
  // something on screen before they call it.
  return () => state!
}

/**
 * Computed styles come back in `rgb()` form, so the colours are written that way: red for a
 * section still incomplete, blue for a complete one.
 */
const red = 'rgb(255, 82, 82)'
const blue = 'rgb(68, 138, 255)'
/**
 * The box colour sits on the parent of the text. While the title is missing this throws, so it is
 * called inside `expect.poll`, which tries again.
 */
const titleColour = (title: string) => getComputedStyle(page.getByText(title, { exact: true }).element().parentElement!).backgroundColor
const radio = (name: string | RegExp) => page.getByRole('radio', { name })
const photoSlot = (question: string) => page.getByRole('button', { name: question, exact: true })
const slotImage = (question: string) => (photoSlot(question).element().querySelector('img') as HTMLImageElement).src

/** Takes a picture with the fake camera and accepts it. */
async function takeAndAccept(question: string) {
  await photoSlot(question).click()
  await page.getByRole('button', { name: 'Take picture', exact: true }).click()
  await page.getByRole('button', { name: 'Ok', exact: true }).click()
}

const section = 'Is there a cold Mortadella meats section?'
/**
 * `\s+` accepts a tab or a space between name and size; `.source` lets the tests append Yes or No
 * to the same pattern.
 */
const product = /Mortadella Beef\s+500 GM/
const shelfPhoto = 'Take Photo of the Shelf'
const taken: File[] = []

describe('availability-only sections on screen', () => {
  beforeEach(() => {
    Constants.selectLanguage(true)
    Constants.appWidth = 390
    Constants.appHeight = 844
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(async () => {
    cleanup()
    vi.restoreAllMocks()
    // The language is shared by all screens through `Constants`, so it is put back to unset after
    // each test.
    Constants.selectedLang = undefined
    // Only the photos this file took: other files share the temporary folder.
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle(defaultTempFolderName, { create: true })
    // `splice(0)` empties `taken` while handing over its files, so the next test starts with none;
    // a file already gone is ignored.
    for (const file of taken.splice(0)) await folder.removeEntry(file.name).catch(() => {})
  })

  it('cold cuts answered through the radios and the camera; No empties it, Yes again starts afresh', async () => {
    const state = mount(['162226'], mortadellaSection)
    const record = () => state().formInfo

    await expect.poll(() => titleColour('Mortadella Meats')).toBe(red)
    await expect.element(radio(product)).not.toBeInTheDocument()
    await radio(`${section} Yes`).click()
    expect(record().mortadellaAvailability()).toBe(1)

    await radio(new RegExp(`${product.source} Yes`)).click()
    expect(record().meatMortadellaBeef500Availability()).toBe(1)
    await expect.poll(() => titleColour('Mortadella Meats')).toBe(red) // the shelf photo is still missing

    await takeAndAccept(shelfPhoto)
    // The photo reaches the record asynchronously after Ok, hence the poll rather than a direct
    // check.
    await expect.poll(() => record().meatMortadellaPhoto1()).toBeInstanceOf(File)
    const first = record().meatMortadellaPhoto1()!
    taken.push(first)
    await expect.poll(() => slotImage(shelfPhoto)).toMatch(/^blob:/)
    await expect.poll(() => titleColour('Mortadella Meats')).toBe(blue)

    // Leaving the camera without a photo keeps the one there.
    await photoSlot(shelfPhoto).click()
    await expect.element(page.getByRole('button', { name: 'Take picture', exact: true })).toBeVisible()
    await userEvent.keyboard('{Escape}')
    await expect.element(page.getByRole('button', { name: 'Take picture', exact: true })).not.toBeInTheDocument()
    expect(record().meatMortadellaPhoto1()).toBe(first)

    // A new photo replaces it.
    await takeAndAccept(shelfPhoto)
    await expect.poll(() => record().meatMortadellaPhoto1()).not.toBe(first)
    taken.push(record().meatMortadellaPhoto1()!)

    await radio(`${section} No`).click()
    // No leaves one answer that is not null, the 0 of the section question; product and photos are
    // emptied.
    expect([...record().mortadellaAnswers].filter(([, value]) => value !== null)).toEqual([['mortadellaAvailability', 0]])
    await expect.element(radio(product)).not.toBeInTheDocument()
    await expect.element(photoSlot(shelfPhoto)).not.toBeInTheDocument()
    await expect.poll(() => titleColour('Mortadella Meats')).toBe(blue)

    await radio(`${section} Yes`).click()
    await expect.element(radio(new RegExp(`${product.source} Yes`))).not.toBeChecked()
    await expect.element(radio(new RegExp(`${product.source} No`))).not.toBeChecked()
    expect(slotImage(shelfPhoto)).not.toMatch(/^blob:/)
    await expect.poll(() => titleColour('Mortadella Meats')).toBe(red)
  })

  it('the visit screen shows a category only when the shop carries one of its products', async () => {
    // One cold cut (162226) and one dairy product (202050); no frozen meat, no Brivana product.
    mount(['162226', '202050'], (s) => {
      s.shopOpen = true
      return topSection(s)
    })
    await expect.element(page.getByText('Mortadella Meats', { exact: true })).toBeVisible()
    await expect.element(page.getByText('Ornavel Dairy', { exact: true })).toBeVisible()
    await expect.element(page.getByText('Frozen Meats', { exact: true })).not.toBeInTheDocument()
    await expect.element(page.getByText('Brivana Ornavel', { exact: true })).not.toBeInTheDocument()
    // Dairy needs no photo: answering its one product completes it.
    await expect.poll(() => titleColour('Ornavel Dairy')).toBe(red)
    await radio(/Serulin Labneh Box\s+450 GM Yes/).click()
    await expect.poll(() => titleColour('Ornavel Dairy')).toBe(blue)
  })
})
