/*
 * Checks how start-up and direct calls choose the language, and the fixed values that Constants
 * begins with. The start-up cases store preferences, run the page choice on a small navigator
 * without rendering, then compare table, text size and route. Constants is shared static state, so
 * the language tests reset it first. The settings tests check only fields that the language tests
 * leave alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppDelegate } from './AppDelegate'
import { Constants } from './Constants'
import { AppNavigator, type RouteSettings } from './platform/navigator'
import { preferences } from './platform/preferences'

/**
 * Builds a navigator whose pages render nothing and pushes the entry that the page choice will
 * replace; that choice needs the entry's key, so the stack must not be empty.
 */
function startUpNavigator() {
  const nav = new AppNavigator((settings: RouteSettings) => ({ kind: 'page', settings, build: () => null, animated: true }))
  void nav.push('/')
  return nav
}

describe('language pair', () => {
  // Table and size are reset together, as they are selected together; otherwise a case that
  // expects no table would see the one chosen before it.
  beforeEach(() => {
    Constants.selectedLang = undefined
    Constants.txts = 18.0
  })
  afterEach(() => localStorage.clear())

  // In the second row the stored false for English selects the Arabic table and 21.5, then opens
  // the list. In the fourth, "logged" is missing, so "english" is not read: no table is selected,
  // the size stays at the 18.0 set beforehand and the login page opens.
  it.each([
    { logged: true, english: true, table: 'english', size: 18.0, next: '/home' },
    { logged: true, english: false, table: 'arabic', size: 21.5, next: '/home' },
    // Never written apart from "logged"; should it be missing, English it is.
    { logged: true, english: undefined, table: 'english', size: 18.0, next: '/home' },
    { logged: undefined, english: false, table: undefined, size: 18.0, next: '/login' },
    { logged: false, english: true, table: undefined, size: 18.0, next: '/login' },
  ])('start-up with logged $logged and english $english', async ({ logged, english, table, size, next }) => {
    // An undefined column leaves its preference unwritten, which tests a missing value rather than
    // a stored one.
    if (logged !== undefined) await preferences.set('logged', logged)
    if (english !== undefined) await preferences.set('english', english)
    const nav = startUpNavigator()
    await AppDelegate.pickPage(nav, nav.entries[0].key, () => true)
    const expected = table === 'english' ? Constants.englishMap : table === 'arabic' ? Constants.arabicMap : undefined
    // Compares identity, not content, because the reading direction depends on which table object
    // is selected.
    expect(Constants.selectedLang).toBe(expected)
    expect(Constants.txts).toBe(size)
    expect(nav.currentPageName).toBe(next)
  })

  it('selects the very table objects with their sizes, and right to left only for the Arabic one', () => {
    Constants.selectLanguage(false)
    expect([Constants.selectedLang, Constants.txts, Constants.isRightToLeft]).toEqual([Constants.arabicMap, 21.5, true])
    expect(Constants.selectedLang).toBe(Constants.arabicMap)
    Constants.selectLanguage(true)
    expect(Constants.selectedLang).toBe(Constants.englishMap)
    expect([Constants.txts, Constants.isRightToLeft]).toEqual([18.0, false])
    // A copy of the Arabic table is not the Arabic table.
    Constants.selectedLang = new Map(Constants.arabicMap)
    expect(Constants.isRightToLeft).toBe(false)
  })

  it('looks texts up in the selected table and gives nothing for an absent key', () => {
    // No table is selected yet, so the lookup itself must cope with that.
    expect(Constants.text(Constants._ok)).toBeUndefined()
    Constants.selectLanguage(true)
    expect(Constants.text(Constants._otherLanguage)).toBe('العربية')
    Constants.selectLanguage(false)
    expect(Constants.text(Constants._otherLanguage)).toBe('English')
    // Every plain object inherits a member of this name; the lookup must not return it as a text.
    expect(Constants.text('constructor')).toBeUndefined()
    expect(Constants.list(Constants._yesNoQuestionItems)).toHaveLength(3)
  })
})

describe('settings', () => {
  it('start from their initial values', () => {
    expect(Constants.myColor).toBe(0xff0f5a94)
    expect(Constants.UID).toBe('')
    expect(Constants.showNewMonth).toBe(false)
    expect(Constants.appWidth).toBeUndefined()
  })

  it('keep the item-code table in its own order', () => {
    const codes = [...Constants.skuTransformer.keys()]
    // A Map keeps insertion order, whereas a plain object would move integer-like codes to the
    // front in ascending order.
    expect(codes).toHaveLength(17)
    expect(codes[0]).toBe('227942')
    expect(codes.at(-1)).toBe('162121')
    expect(Constants.skuTransformer.get('162121')).toBe('roastedSmokedTurkeyBreast13_162121Price')
  })
})
