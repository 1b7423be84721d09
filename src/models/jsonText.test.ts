/*
 * Checks the writing of maps as JSON text and the two ways of reading such text back. The writer
 * is held to literal strings. The ordered walk is held to JSON.parse for its values and to key
 * lists written out by hand for its order. The one-parse reader is then compared with the walk, so
 * the last group relies on the group before it. Maps and plain objects meet through `plain`, which
 * turns a walked map into what JSON.parse would give.
 */
import { describe, expect, it } from 'vitest'
import { demoFixture } from '../../server/fixtures.mjs'
import { parseJsonObject, parseJsonTopLevel, toJsonText } from './jsonText'

describe('toJsonText', () => {
  it('keeps the map order, integer-like keys included, and writes nested maps as objects', () => {
    // Built from entries because the order is the point: as a plain object these members would
    // come out as 106030, 227942, storeArea and so on.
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
    // The value sits under a key so that the message can name it. For the map with number keys the
    // path is still signPhoto, the member holding that map, since the bad key has no text to add
    // to a path.
    expect(() => toJsonText(new Map([['signPhoto', value]]))).toThrow(message)
  })
})

describe('parseJsonObject', () => {
  it('reads members in the order of the text, where JSON.parse would put integer-like keys first', () => {
    // The odd spaces make the walk skip white space before a colon and at both ends, and the "}"
    // inside the list must not close an object. The number comes back by value, not by spelling:
    // -1.5e3 is written again as -1500.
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
    // toEqual ignores member order, so this compares values only; the key lists check the order.
    expect(plain(map)).toEqual(JSON.parse(text))
    // An empty list is truthy, so the last row does check that `e` became a map without members;
    // rows that leave the list out skip this step.
    if (nestedKeys) expect([...([...map.values()].find((v) => v instanceof Map) as Map<string, unknown>).keys()]).toEqual(nestedKeys)
  })

  it('refuses text that is not a JSON object', () => {
    // The first two are valid JSON and fall to the object check; the last two already fail in
    // JSON.parse.
    for (const text of ['[1]', '"x"', '{"a":', '']) expect(() => parseJsonObject(text)).toThrow()
  })
})

describe('parseJsonTopLevel', () => {
  // Each level adds an object and a list: nested(1) is {"1":["deep"],"n1":1}, so nested(60) lies
  // 120 containers deep.
  const nested = (depth: number): string => (depth === 0 ? '"deep"' : `{"${depth}":[${nested(depth - 1)}],"n${depth}":${depth}}`)
  // The server's list at a real size: every shop with its 130 sku flags.
  const shops = Array.from({ length: 2000 }, (_, i) => ({ ...demoFixture().current[i % 5], id: i + 1, customerName: `متجر ${i} "x"` }))
  it.each([
    ['unicode escapes in keys and values', String.raw`{"\u0645\u062a":"\u0645\u062a\u062c\u0631","k\u00e9y":"caf\u00e9","\u0031":"one"}`],
    ['surrogate pairs, lone surrogates and other escapes', String.raw`{"emoji":"\ud83d\ude00 😀","lone":"\udc00\ud800x","esc":"\"\\\/\b\f\n\r\t","\ud83d\ude00":1}`],
    ['numbers at the edges', '{"z":-0,"f":0.1,"big":1e308,"tiny":5e-324,"sub":1e-320,"long":123456789012345678901234567890,"e":-1.5E+3,"inf":1e400,"i":-17}'],
    ['integer-like names at the top, the largest index and one past it', '{"b":1,"10":2,"2":3,"4294967294":4,"4294967295":5,"01":6,"-1":7,"1.0":8}'],
    ['integer-like names inside objects and lists', '{"meta":{"9":1,"x":2,"1":{"b":3,"0":4}},"data":[{"sku_1":"1","5":"5","id":1}]}'],
    ['repeated names, at the top and inside', '{"a":1,"b":{"x":1,"y":2,"x":3},"a":{"2":0,"1":0},"9":1,"9":2}'],
    ['a member named __proto__, and JSON syntax inside strings', '{"__proto__":{"polluted":true},"s":"{\\"a\\":[1,2]}, ]","t":"\\\\"}'],
    ['deep nesting and white space', ` \n{ "deep" :\t${nested(60)} , "e" : [ ] , "o" : { } } \r\n`],
    ['a real list answer of 2,000 shops', JSON.stringify({ message: 'ok', meta: { newDataSetAvailable: false }, data: shops })],
  ])('reads %s with the values, names and order of the ordered walk', (_case, text) => {
    const walked = parseJsonObject(text)
    const read = parseJsonTopLevel(text)
    // A repeated name keeps its first place and takes its last value in both readers: a, b, a, 9,
    // 9 gives a, b, 9, with 9 holding 2.
    expect([...read.keys()]).toEqual([...walked.keys()])
    for (const [name, value] of read) {
      // The same values (-0 and all), and nested members in the order of a plain object made from the walk's map.
      expect(value).toEqual(plain(walked.get(name)))
      // The text shows the member order that toEqual ignores, but writes -0 as 0 and Infinity as
      // null, so neither check can replace the other.
      expect(JSON.stringify(value)).toBe(JSON.stringify(plain(walked.get(name))))
    }
    expect(Object.getPrototypeOf({})).not.toHaveProperty('polluted')
  })

  it('refuses text that is not a JSON object, as the ordered walk does', () => {
    // 'null' needs a check of its own because typeof null is 'object'. In the last text only
    // JSON.parse notices the trailing x, as the walk stops at the closing brace.
    for (const text of ['[1]', '"x"', 'null', '{"a":', '', '{"a":1}x']) {
      expect(() => parseJsonTopLevel(text)).toThrow()
      expect(() => parseJsonObject(text)).toThrow()
    }
  })
})

/** A map read from JSON as the plain value JSON.parse gives, to compare values whatever the order. */
function plain(value: unknown): unknown {
  // Object.fromEntries moves integer-like keys first just as JSON.parse does, which lets the texts
  // be compared too. It also makes __proto__ an ordinary own member instead of setting the
  // prototype.
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, member]) => [key, plain(member)]))
  if (Array.isArray(value)) return value.map(plain)
  return value
}
