// Builds the answer maps, accessors, resets and length getters of a visit
// record from the one description in answerSchema.ts, and types them from it.
import {
  answerMaps,
  shelfCategories,
  type AccessKind,
  type AnswerMapSpec,
  type AnySlot,
  type PhotoFile,
  type Slot,
  type ValueKind,
} from './answerSchema'

export type AnswerValue = number | string | PhotoFile | null
/** One answer map: key → value, in the fixed key order; null is unanswered. */
export type AnswerMap = Map<string, AnswerValue>
/** The top answers also hold the corrections map under `phase2`. */
export type TopAnswerMap = Map<string, AnswerValue | AnswerMap>

type ValueOf<V extends ValueKind> = V extends 'int' ? number : V extends 'text' ? string : PhotoFile

/** No value (or null) reads; any other value stores. It offers no way to store null. */
export interface PlainAccessor<T> {
  (): T | null
  (value: null | undefined): T | null
  (value: T): void
  (value?: T | null): T | null | void
}

/** Neither argument reads; index -1 stores null; any other call stores the value as passed, null included. */
export interface ClearingAccessor<T> {
  (): T | null
  (value: null | undefined, index?: null): T | null
  (value: T | null | undefined, index: number): void
  (value: T): void
  (value?: T | null, index?: number | null): T | null | void
}

export type WriteOnlyAccessor<T> = (value: T) => void

type AccessorOf<S> =
  S extends Slot<string, infer V, infer A, string>
    ? A extends 'clearing'
      ? ClearingAccessor<ValueOf<V>>
      : A extends 'writeOnly'
        ? WriteOnlyAccessor<ValueOf<V>>
        : PlainAccessor<ValueOf<V>>
    : never

export type SlotAccessors = { readonly [S in AnySlot as S['accessor']]: AccessorOf<S> }

export type AnswerMapFields = {
  readonly [M in AnswerMapSpec as M['field']]: M['field'] extends 'topAnswers' ? TopAnswerMap : AnswerMap
}

export type SectionResets = {
  readonly [M in AnswerMapSpec as M['reset'] extends string ? M['reset'] : never]: () => void
}

type Categories = typeof shelfCategories
type LengthGetterName = {
  [C in keyof Categories]: `${C}ShelfSize` | `${C}Share${Categories[C][number]}`
}[keyof Categories]

/** Shelf lengths in metres, or null while unanswered (see shelfLength.ts). */
export type LengthGetters = { readonly [N in LengthGetterName]: () => number | null }

export type AnswerSlots = AnswerMapFields & SlotAccessors & SectionResets & LengthGetters

/** A category's shelf length and each brand's, with the metre and centimetre keys they read. */
export const lengthGetters: ReadonlyArray<{
  name: LengthGetterName
  field: AnswerMapSpec['field']
  meterKey: string
  cmKey: string
}> = Object.entries(shelfCategories).flatMap(([category, brands]) => {
  const field = `${category}Answers` as AnswerMapSpec['field']
  const length = (name: string, stem: string) => ({
    name: name as LengthGetterName,
    field,
    meterKey: `${stem}Meter`,
    cmKey: `${stem}CM`,
  })
  return [
    length(`${category}ShelfSize`, `${category}ShelfSize`),
    ...brands.map((brand) => length(`${category}Share${brand}`, `${category}Share${brand}`)),
  ]
})

function describe(value: unknown): string {
  return value === null || typeof value !== 'object' ? JSON.stringify(value) ?? String(value) : 'an object'
}

function checkKind(accessor: string, kind: ValueKind, value: unknown): void {
  const fits =
    kind === 'int'
      ? Number.isInteger(value)
      : kind === 'text'
        ? typeof value === 'string'
        : value instanceof File
  if (!fits) throw new TypeError(`${accessor}: expected ${kind === 'int' ? 'a whole number' : kind === 'text' ? 'a text' : 'a photo file'}, got ${describe(value)}`)
}

function accessor(name: string, kind: ValueKind, access: AccessKind, map: () => AnswerMap, key: string) {
  const read = () => map().get(key) ?? null
  const store = (value: unknown) => {
    checkKind(name, kind, value)
    map().set(key, value as AnswerValue)
  }
  switch (access) {
    case 'plain':
      return (value?: unknown) => (value == null ? read() : void store(value))
    case 'clearing':
      return (value?: unknown, index?: number | null) => {
        if (value == null && index == null) return read()
        if (index === -1 || value == null) map().set(key, null)
        else store(value)
      }
    case 'writeOnly':
      return (value: unknown) => void store(value)
  }
}

/** Walks a map in its order: nested maps are emptied in place, every other value becomes null. */
export function resetMap(map: Map<string, unknown>): void {
  for (const [key, value] of map) {
    if (value instanceof Map) resetMap(value)
    else map.set(key, null)
  }
}

/**
 * Gives a new record its twelve maps (every key present, null, in order), one
 * accessor per slot, the section resets and the length getters. Every member is
 * a closure over the record, so it can be handed on as a callback.
 */
export function installAnswerSlots(
  record: object,
  shelfLength: (map: AnswerMap, meterKey: string, cmKey: string) => number | null,
): void {
  const define = (name: string, value: unknown) =>
    Object.defineProperty(record, name, { value, enumerable: true, writable: false, configurable: false })
  const maps = new Map<string, AnswerMap>()

  for (const spec of answerMaps as readonly AnswerMapSpec[]) {
    const map: Map<string, AnswerValue | AnswerMap> = new Map(spec.slots.map((s) => [s.key, null]))
    maps.set(spec.field, map as AnswerMap)
    define(spec.field, map)
    for (const s of spec.slots) define(s.accessor, accessor(s.accessor, s.value, s.access, () => map as AnswerMap, s.key))
    if ('nested' in spec) {
      const nested: AnswerMap = new Map(spec.nested.slots.map((s) => [s.key, null]))
      map.set(spec.nested.key, nested)
      // The corrections are looked up under their key on every call, as the map is never replaced.
      const inner = () => map.get(spec.nested.key) as AnswerMap
      for (const s of spec.nested.slots) define(s.accessor, accessor(s.accessor, s.value, s.access, inner, s.key))
    }
    if (spec.reset !== null) define(spec.reset, () => resetMap(map))
  }

  for (const getter of lengthGetters) {
    const map = maps.get(getter.field)!
    define(getter.name, () => shelfLength(map, getter.meterKey, getter.cmKey))
  }
}
