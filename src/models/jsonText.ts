// Compact JSON text of maps in their own member order. JSON.stringify would
// move integer-like keys of a plain object first, write a Map or a Blob as {},
// drop undefined members and write NaN as null; here each of those is an error
// naming the member, so a stored or sent body is always the one that was built.

export type JsonMember = string | number | boolean | null | readonly JsonMember[] | ReadonlyMap<string, JsonMember>

function fail(path: string, what: string): never {
  throw new TypeError(`${path || 'The body'} cannot be written as JSON: ${what}`)
}

function encode(value: unknown, path: string): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value)
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) fail(path, String(value))
    return JSON.stringify(value)
  }
  if (Array.isArray(value)) return `[${value.map((element, i) => encode(element, `${path}[${i}]`)).join(',')}]`
  if (value instanceof Map) {
    const members: string[] = []
    for (const [key, member] of value) {
      if (typeof key !== 'string') fail(path, `a key of type ${typeof key}`)
      // A plain member is written at once; the member's path is made only for what may fail.
      const plain = member === null || typeof member === 'boolean' || typeof member === 'string' || (typeof member === 'number' && Number.isFinite(member))
      members.push(`${JSON.stringify(key)}:${plain ? JSON.stringify(member) : encode(member, path ? `${path}.${key}` : key)}`)
    }
    return `{${members.join(',')}}`
  }
  return fail(path, value === undefined ? 'no value' : typeof value === 'object' ? (value.constructor?.name ?? 'an object') : typeof value)
}

/** The JSON text of a map (nested maps become objects), or a TypeError for anything JSON cannot carry as it is. */
export function toJsonText(value: ReadonlyMap<string, unknown>): string {
  return encode(value, '')
}

/** Decodes a JSON object into a Map that keeps the text's member order, nested objects too. */
export function parseJsonObject(text: string): Map<string, unknown> {
  const value: unknown = JSON.parse(text) // checks the syntax; the walk below relies on it
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('Not a JSON object')
  return orderedMembers(text)
}

/**
 * Decodes a JSON object into a Map of its top-level members in the text's
 * order, each value as JSON.parse gives it: nested objects are plain objects,
 * whose members keep the text's order but for integer-like names, which come
 * first. That suits a reader that looks members up by name or walks only
 * names that are never integer-like, and it is the order a Map's text form
 * (Object.fromEntries) has anyway. One native parse, so it suits a large answer.
 */
export function parseJsonTopLevel(text: string): Map<string, unknown> {
  const value: unknown = JSON.parse(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('Not a JSON object')
  const names = Object.keys(value)
  // Only integer-like names are moved by JSON.parse; with one among them the text tells the order.
  const order = names.some(isArrayIndex) ? orderedMembers(text).keys() : names
  const object = value as Record<string, unknown>
  return new Map(Array.from(order, (name) => [name, object[name]]))
}

/** The names an object puts first, in ascending order: canonical integers below 2^32 - 1. */
function isArrayIndex(name: string): boolean {
  return /^(0|[1-9]\d{0,9})$/.test(name) && Number(name) < 2 ** 32 - 1
}

export type JsonObject = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>

/** Whether a JSON value is an object (not a list, not null), as either parse gives it. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value))
}

/** The member `name` of a JSON object as either parse gives it; undefined when it has none. */
export function jsonMember(object: JsonObject, name: string): unknown {
  if (object instanceof Map) return object.get(name)
  const record = object as Readonly<Record<string, unknown>>
  return Object.hasOwn(record, name) ? record[name] : undefined
}

// JSON.parse puts integer-like keys first, so the member order is read from the
// text itself. The walk relies on the text being valid JSON (checked above), and
// jumps over string contents with indexOf: a stored report is mostly a few long
// base64 texts, which are sliced out as they are unless they hold an escape.
function orderedMembers(text: string): Map<string, unknown> {
  let at = 0
  // The next backslash at or after the current string (-1: none left), found
  // once and moved forward, so that the whole walk reads the text once.
  let backslash = text.indexOf('\\')
  const space = () => {
    for (let c = text.charCodeAt(at); c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d; c = text.charCodeAt(++at));
  }
  /** The string starting at `at` (its opening quote); `at` moves past its closing quote. */
  const string = (): string => {
    const start = at
    let end = text.indexOf('"', start + 1)
    while (escaped(end)) end = text.indexOf('"', end + 1)
    at = end + 1
    if (backslash !== -1 && backslash < start) backslash = text.indexOf('\\', start)
    return backslash === -1 || backslash > end ? text.slice(start + 1, end) : (JSON.parse(text.slice(start, at)) as string)
  }
  /** Whether the quote at `quote` follows an odd run of backslashes. */
  const escaped = (quote: number) => {
    let from = quote
    while (text.charCodeAt(from - 1) === 0x5c) from--
    return (quote - from) % 2 === 1
  }
  const value = (): unknown => {
    space()
    const c = text[at]
    if (c === '"') return string()
    if (c === '{') {
      at++
      const map = new Map<string, unknown>()
      space()
      if (text[at] === '}') return at++, map
      for (;;) {
        space()
        const key = string()
        space()
        at++ // ':'
        map.set(key, value())
        space()
        if (text[at++] === '}') return map
      }
    }
    if (c === '[') {
      at++
      const list: unknown[] = []
      space()
      if (text[at] === ']') return at++, list
      for (;;) {
        list.push(value())
        space()
        if (text[at++] === ']') return list
      }
    }
    // A number, true, false or null: JSON.parse reads it exactly, given its extent.
    const start = at
    while (at < text.length && !',}] \t\n\r'.includes(text[at])) at++
    return JSON.parse(text.slice(start, at))
  }
  return value() as Map<string, unknown>
}

/** The texts made by plainJsonText, one per object, for as long as the object lives. */
const plainTexts = new WeakMap<object, string>()

/**
 * The JSON text of a value as JSON.parse gives it (JSON.stringify's), made
 * once per object: a long list's console lines write each shop's text twice,
 * alone and within the whole list's.
 */
export function plainJsonText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null'
  let text = plainTexts.get(value)
  if (text === undefined) {
    text = JSON.stringify(value)
    plainTexts.set(value, text)
  }
  return text
}
