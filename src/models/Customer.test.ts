/*
 * Checks how a `Customer` is read from a server object and carried through a table row and back.
 * Server reads cover product keys, console lines, defaults and refused values; row tests cover
 * column order, the `skus` text and stricter types. Nearly every case varies the shared `base`
 * object by one or a few members. `console.log` is mocked throughout because `fromAPIMap` prints
 * three lines unless given a printer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Customer } from './Customer'
import { parseJsonObject, parseJsonTopLevel } from './jsonText'

/**
 * Holds no product key, so a case's `skus` come only from what it adds. Status, coordinates and
 * the questionnaire flag are texts, while the ids and price are numbers, as `fromAPIMap` demands.
 */
const base = {
  city: 'Riyadh',
  customerName: 'Al Noor Market',
  customerNumber: '100245',
  status: '0',
  latitude: '24.7136',
  longitude: '46.6753',
  auditorId: 17,
  id: 1234,
  price: 1,
  customerQuestionnaire: '1',
  year: '2026',
  month: '12',
  channel: 'Grocery',
}

describe('Customer.fromAPIMap', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  // Expected pairs are in map order: item codes as met, then price keys. `SKU_999004` keeps its
  // prefix because the prefix test ignores case but the removal does not. Setting an existing code
  // again changes its value and not its place, so 999006 stays ahead of 999007.
  it.each([
    ['item codes in order, then their price keys in table order', { sku_227942: '1', sku_106030: '0' }, [['227942', true], ['106030', false], ['jamStrawberry400Price', true], ['halawaPlain250Price', false]]],
    ['only the text "1" means carried', { sku_227942: 1, sku_999001: 'yes', sku_999002: null }, [['227942', false], ['999001', false], ['999002', false], ['jamStrawberry400Price', false]]],
    ['a blank around the code is trimmed; the prefix is found in any case', { 'sku_999003 ': '1', SKU_999004: '1', ' sku_999005': '1' }, [['999003', true], ['SKU_999004', true]]],
    ['a later key for the same code overwrites in place', { sku_999006: '1', sku_999007: '1', 'sku_999006 ': '0' }, [['999006', false], ['999007', true]]],
    ['no product keys', {}, []],
    // Keys that only the general rule reads right: a blank that is not ASCII, a sign that lower-cases to "k", a second "sku_".
    ['a no-break space or a line separator ends the key; a Kelvin sign in the prefix', { 'sku_999010\u00a0': '1', 'sku_999011\u2028': '1', 's\u212au_999012': '1', sku_sku_999013: '1' }, [['999010', true], ['999011', true], ['s\u212au_999012', true], ['sku_999013', true]]],
  ] as const)('%s', (_, products, skus) => {
    expect([...Customer.fromAPIMap({ ...base, ...products }).skus]).toEqual(skus)
  })

  it('reads a shop of the list as the plain object of one native parse exactly as the ordered map of the old walk', () => {
    // Integer-like names move first in a plain object; the products and the text form must not change for that.
    const text = JSON.stringify({ ...base, sku_227942: '1', '7': 'x', 'SKU_106030 ': '0', sku_999001: 1, 'a.b': { '2': 1, '1': '\ud83d\ude00' }, sku_999002: '1' })
    // The spread copies only own public fields; `skus` is an accessor over private state, so it is
    // listed separately. The first read's calls are checked after the second clear, which relies
    // on `mockClear` starting a new array rather than emptying the old one.
    const lines = (read: () => Customer) => {
      const log = vi.mocked(console.log)
      log.mockClear()
      const customer = read()
      return { customer: { ...customer }, skus: [...customer.skus], lines: log.mock.calls }
    }
    const fromMap = lines(() => Customer.fromAPIMap(parseJsonObject(text)))
    const fromObject = lines(() => Customer.fromAPIMap(JSON.parse(text) as Record<string, unknown>))
    expect(fromObject.customer).toEqual(fromMap.customer)
    expect(fromObject.skus).toEqual(fromMap.skus)
    // `SKU_106030 ` is trimmed but keeps its upper-case prefix, so it does not match item 106030
    // and brings no price key. The number 1 still yields an entry for 999001, with the value
    // false.
    expect(fromObject.skus.map(([code]) => code)).toEqual(['227942', 'SKU_106030', '999001', '999002', 'jamStrawberry400Price'])
    // The whole object in its text form, a nested member's members too (from a map, that member was written as {}).
    expect(fromObject.lines).toEqual([['Hello here'], [JSON.stringify(JSON.parse(text))], ['24.7136']])
    expect(fromMap.lines[1][0]).toBe(JSON.stringify(JSON.parse(text)).replace('"a.b":{"1":"😀","2":1}', '"a.b":{}'))
    expect(Customer.fromAPIMap(parseJsonTopLevel(text)).customerName).toBe(base.customerName)
  })

  it('writes its console lines through the given printer, each made only when written', () => {
    const held: (() => string)[] = []
    // The printer stores the functions uncalled, so the customer is complete before any line's
    // text is built.
    const c = Customer.fromAPIMap({ ...base, sku_227942: '1' }, (text) => held.push(text))
    expect(console.log).not.toHaveBeenCalled()
    expect(c.customerID).toBe(1234)
    expect(held.map((text) => text())).toEqual(['Hello here', JSON.stringify({ ...base, sku_227942: '1' }), '24.7136'])
  })

  it('reads every field in its own form', () => {
    const c = Customer.fromAPIMap({ ...base, unknownKey: 'ignored' })
    // `skus` is not an own property of the copy, and `toEqual` treats a member set to undefined
    // like a missing one. `pending` starts at 0 whatever the server sends.
    expect({ ...c, skus: undefined }).toEqual({
      city: 'Riyadh', customerName: 'Al Noor Market', customerNumber: '100245', status: 0, pending: 0,
      latitude: 24.7136, longitude: 46.6753, customerID: 1234, auditorID: 17, customerQuestionnaire: 1, price: 1,
      year: '2026', month: '12', channel: 'Grocery', skus: undefined,
    })
    expect(console.log).toHaveBeenNthCalledWith(1, 'Hello here')
    expect(console.log).toHaveBeenNthCalledWith(3, '24.7136')
  })

  it('leaves optional fields empty and defaults status and price to 0', () => {
    // The named members are taken out so that `required` lacks them. Status is then missing and
    // price is null, and both take the default of 0.
    const { city, customerName, customerNumber, status, price, year, month, channel, ...required } = base
    const c = Customer.fromAPIMap({ ...required, price: null })
    expect([c.city, c.customerName, c.customerNumber, c.year, c.month, c.channel, c.status, c.price]).toEqual([null, null, null, null, null, null, 0, 0])
  })

  // Some of these values would pass a plain `Number` call: an empty text gives 0 and "0x10" gives
  // 16, so the text pattern must refuse them. 2 ** 53 is one above the largest safe integer.
  it.each([
    ['no latitude', { latitude: undefined }, 'latitude'],
    ['a null longitude', { longitude: null }, 'longitude'],
    ['no questionnaire flag', { customerQuestionnaire: undefined }, 'customerQuestionnaire'],
    ['no id', { id: undefined }, 'id'],
    ['no auditor id', { auditorId: null }, 'auditorId'],
    ['an id as text', { id: '1234' }, 'id'],
    ['a fractional id', { id: 12.5 }, 'id'],
    ['an id beyond exact integers', { id: 2 ** 53 }, 'id'],
    ['a status that is a number', { status: 1 }, 'status'],
    ['a status text that is no integer', { status: '1x' }, 'status'],
    ['an empty latitude text', { latitude: '' }, 'latitude'],
    ['a latitude in hexadecimal', { latitude: '0x10' }, 'latitude'],
    ['a price as text', { price: '1' }, 'price'],
    ['a city that is no text', { city: 5 }, 'city'],
  ])('refuses %s', (_, change, key) => {
    // The key is matched with its quotation marks, so an error about "auditorId" cannot pass for
    // one about "id".
    expect(() => Customer.fromAPIMap({ ...base, ...change })).toThrow(`"${key}"`)
  })
})

describe('Customer table row', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  it('writes the 14 columns in order and reads every field back, item map order included', () => {
    const c = Customer.fromAPIMap({ ...base, sku_227942: '1', sku_106030: '0', sku_100: '1' })
    // Set to 1 to show that the row drops it: the customer read back has 0.
    c.pending = 1
    const row = c.toMap()
    expect([...row.keys()]).toEqual([
      'city', 'customer_name', 'customer_number', 'status', 'latitude', 'longitude', 'auditor_id', 'price', 'id', 'skus',
      'customerQuestionnaire', 'year', 'month', 'channel',
    ])
    // The order must survive as text. A plain object would move integer-like codes to the front in
    // ascending order, putting 100 before 227942.
    expect(row.get('skus')).toBe('{"227942":true,"106030":false,"100":true,"jamStrawberry400Price":true,"halawaPlain250Price":false}')
    const back = Customer.fromDBMap(Object.fromEntries(row))
    expect(back).toEqual({ ...c, pending: 0 })
    // The comparison above does not reach the private product map, so its entries and their order
    // are checked here.
    expect([...back.skus]).toEqual([...c.skus])
  })

  it('reads a NULL status as 0 and refuses a row of the wrong form', () => {
    const row = Object.fromEntries(Customer.fromAPIMap(base).toMap())
    expect(Customer.fromDBMap({ ...row, status: null }).status).toBe(0)
    // A coordinate must be a number in a row, although the server sends it as text.
    expect(() => Customer.fromDBMap({ ...row, latitude: '24.7' })).toThrow('"latitude"')
    // This is valid JSON, but each product value must be a boolean. The unparsable text below ends
    // in the same error naming "skus", because the parse failure is caught and replaced.
    expect(() => Customer.fromDBMap({ ...row, skus: '{"227942":1}' })).toThrow('"skus"')
    expect(() => Customer.fromDBMap({ ...row, skus: 'not json' })).toThrow('"skus"')
  })
})
