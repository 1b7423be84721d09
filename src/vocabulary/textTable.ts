// A text table maps a question key to its screen text, or to the answer list of
// a list key. Tables are Maps: several keys look like numbers or carry dots, and
// a plain object would reorder them or answer prototype names like "constructor".

export type TextValue = string | readonly string[]
export type TextTable = ReadonlyMap<string, TextValue>

/** The text under `key`, or undefined when the table holds none (or holds a list there). */
export function textOf(table: TextTable, key: string): string | undefined {
  const value = table.get(key)
  return typeof value === 'string' ? value : undefined
}

/** The answer list under `key`, or undefined when the table holds none (or holds a text there). */
export function listOf(table: TextTable, key: string): readonly string[] | undefined {
  const value = table.get(key)
  return value === undefined || typeof value === 'string' ? undefined : value
}
