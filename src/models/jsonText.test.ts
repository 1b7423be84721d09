import { describe, expect, it } from 'vitest'
import { parseJsonObject, toJsonText } from './jsonText'

describe('toJsonText', () => {
  it('keeps the map order, integer-like keys included, and writes nested maps as objects', () => {
    const body = new Map<string, unknown>([
      ['storeArea', 'متجر "كبير"'],
      ['227942', true],
      ['106030', false],
      ['jamOrange400Availability', 0],
      ['nested', new Map([['b', null], ['a', [1, 'x']]])],
    ])
    expect(toJsonText(body)).toBe('{"storeArea":"متجر \\"كبير\\"","227942":true,"106030":false,"jamOrange400Availability":0,"nested":{"b":null,"a":[1,"x"]}}')
  })

  it.each([
    ['a Blob', new Blob(['x']), 'signPhoto cannot be written as JSON: Blob'],
    ['NaN', Number.NaN, 'signPhoto cannot be written as JSON: NaN'],
    ['Infinity', Number.POSITIVE_INFINITY, 'signPhoto cannot be written as JSON: Infinity'],
    ['undefined', undefined, 'signPhoto cannot be written as JSON: no value'],
    ['a plain object', { path: 'x.jpg' }, 'signPhoto cannot be written as JSON: Object'],
    ['a map with number keys', new Map([[1, 'x']]), 'signPhoto cannot be written as JSON: a key of type number'],
  ])('refuses %s instead of writing it as something else', (_, value, message) => {
    expect(() => toJsonText(new Map([['signPhoto', value]]))).toThrow(message)
  })
})

describe('parseJsonObject', () => {
  it('reads members in the order of the text, where JSON.parse would put integer-like keys first', () => {
    const text = ' {"227942" : true, "106030":false,"a.b":{"2":1,"1":[true,"}"]},"e":-1.5e3} '
    const map = parseJsonObject(text)
    expect([...map.keys()]).toEqual(['227942', '106030', 'a.b', 'e'])
    expect([...(map.get('a.b') as Map<string, unknown>)]).toEqual([['2', 1], ['1', [true, '}']]])
    expect(map.get('e')).toBe(-1500)
    expect(toJsonText(map)).toBe('{"227942":true,"106030":false,"a.b":{"2":1,"1":[true,"}"]},"e":-1500}')
  })

  // Each text with its keys in text order, at the top and in the first nested object.
  it.each([
    ['escaped quotes and backslashes in values', String.raw`{"b":"say \"hi\"","a":"ends in \\","9":"\\\"","1":"\\\\"}`, ['b', 'a', '9', '1']],
    ['escapes in keys', String.raw`{"k\"}":1,"\u0031":2,"0":{"\\":3,"2":4}}`, ['k"}', '1', '0'], ['\\', '2']],
    ['JSON syntax inside strings', '{"x":"{\\"a\\":1}, [2]","10":",:}]","y":"  "}', ['x', '10', 'y']],
    ['dotted and integer-like keys, nested', '{"3.5":1,"2":{"b.c":1,"10":2,"1":3},"-1":[{"7":0,"6":0}]}', ['3.5', '2', '-1'], ['b.c', '10', '1']],
    ['unicode escapes, a surrogate pair among them', String.raw`{"ar":"\u0645\u062a\u062c\u0631","emoji":"\ud83d\ude00","slash":"a\/b","plain":"مكة"}`, ['ar', 'emoji', 'slash', 'plain']],
    ['an escape only in a late string', `{"photo":"${'A'.repeat(5000)}","z":"x","q":"tab\\tend"}`, ['photo', 'z', 'q']],
    ['empty strings and containers', '{"":"","e":{},"l":[],"n":null}', ['', 'e', 'l', 'n'], []],
  ])('reads %s as JSON.parse does, in the text order', (_case, text, keys, nestedKeys?: string[]) => {
    const map = parseJsonObject(text)
    expect([...map.keys()]).toEqual(keys)
    expect(plain(map)).toEqual(JSON.parse(text))
    if (nestedKeys) expect([...([...map.values()].find((v) => v instanceof Map) as Map<string, unknown>).keys()]).toEqual(nestedKeys)
  })

  it('refuses text that is not a JSON object', () => {
    for (const text of ['[1]', '"x"', '{"a":', '']) expect(() => parseJsonObject(text)).toThrow()
  })
})

/** A map read from JSON as the plain value JSON.parse gives, to compare values whatever the order. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, member]) => [key, plain(member)]))
  if (Array.isArray(value)) return value.map(plain)
  return value
}
