// Member names of a JSON object text in the order the sender wrote them.
// JSON.parse cannot tell: it moves integer-like names to the front.

/** Top-level member names of `text`, which must be a valid JSON object text. */
export function topLevelKeys(text) {
  const keys = []
  let depth = 0
  let expectKey = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '"') {
      let end = i + 1
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, end + 1)))
        expectKey = false
      }
      i = end
    } else if (c === '{' || c === '[') {
      depth++
      if (depth === 1) expectKey = c === '{'
    } else if (c === '}' || c === ']') {
      depth--
    } else if (c === ',' && depth === 1) {
      expectKey = true
    }
  }
  return keys
}
