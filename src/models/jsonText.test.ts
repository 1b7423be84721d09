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

  it('refuses text that is not a JSON object', () => {
    for (const text of ['[1]', '"x"', '{"a":', '']) expect(() => parseJsonObject(text)).toThrow()
  })
})
