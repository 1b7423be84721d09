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
      members.push(`${JSON.stringify(key)}:${encode(member, path ? `${path}.${key}` : key)}`)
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
