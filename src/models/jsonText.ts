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

// JSON.parse puts integer-like keys first, so the member order is read from the text itself.
function orderedMembers(text: string): Map<string, unknown> {
  let at = 0
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++
  }
  const value = (): unknown => {
    space()
    const c = text[at]
    if (c === '{') {
      at++
      const map = new Map<string, unknown>()
      space()
      if (text[at] === '}') return at++, map
      for (;;) {
        space()
        const key = value() as string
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
    // A scalar: JSON.parse reads it exactly, given its extent.
    const start = at
    if (c === '"') {
      at++
      while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1
      at++
    } else {
      while (at < text.length && !',}] \t\n\r'.includes(text[at])) at++
    }
    return JSON.parse(text.slice(start, at))
  }
  return value() as Map<string, unknown>
}
