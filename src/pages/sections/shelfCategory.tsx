// The shelf-category section (jam, halawa, tahina, maamoul): one builder that
// turns a category's description into rows. It keeps no state: every row is
// drawn from the visit record, and every handler writes the record inside
// `setState`, so gates, share table and title colour follow each answer. Each
// row is a `Live` that reads its own answers and redraws when they change.
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import { FormBuilder } from '../../tools/FormBuilder'
import { Later, Live } from '../../tools/Live'
import type { FormPageState } from '../form/FormPageState'
import { facesKey, type FacedProduct, type PlainIntAnswer, type ShelfCategory, type ShelfLength } from './shelfCategoryTypes'

const text = (key: string): string | undefined => Constants.text(key)
const list = (key: string): readonly string[] => Constants.list(key) ?? []
const gap = (fraction: number) => FormBuilder.vSpace(fraction)

// ---- handlers: each runs inside one redraw request ----

/** Any answer but "Yes" empties the whole category first, photos included. */
export function shelfAnswered(s: FormPageState, c: ShelfCategory, value: number): void {
  s.setState(() => {
    if (value !== 1) s.formInfo[c.reset]()
    s.formInfo[c.shelfAnswer](value)
  })
}

/** "No Answer" metres hide the centimetres, so they lose their answer. */
function storeMetres(s: FormPageState, length: ShelfLength, value: number): void {
  if (value === 0) s.formInfo[length.cm](null, -1)
  s.formInfo[length.meter](value)
}

export function metresChosen(s: FormPageState, length: ShelfLength, value: number): void {
  s.setState(() => storeMetres(s, length, value))
}

export function centimetresChosen(s: FormPageState, length: ShelfLength, value: number): void {
  s.setState(() => s.formInfo[length.cm](value))
}

/** The position answers depend on the maker's length: any change of it asks them again. */
function clearPositions(s: FormPageState, c: ShelfCategory): void {
  s.formInfo[c.firstPosition](null, -1)
  s.formInfo[c.eyeLevel](null, -1)
}

export function makerMetresChosen(s: FormPageState, c: ShelfCategory, value: number): void {
  s.setState(() => {
    if (value === 0) s.formInfo[c.brands[0].cm](null, -1)
    clearPositions(s, c)
    s.formInfo[c.brands[0].meter](value)
  })
}

export function makerCentimetresChosen(s: FormPageState, c: ShelfCategory, value: number): void {
  s.setState(() => {
    clearPositions(s, c)
    s.formInfo[c.brands[0].cm](value)
  })
}

/** "No" (0) leaves no facings behind; "Yes" (1) keeps what was there. */
export function facedProductAnswered(s: FormPageState, key: FacedProduct, value: 0 | 1): void {
  s.setState(() => {
    s.formInfo[key](value)
    if (value === 0) s.formInfo[facesKey(key)](null, -1)
  })
}

function store(s: FormPageState, key: PlainIntAnswer, value: number): void {
  s.setState(() => s.formInfo[key](value))
}

/** The camera's photo replaces the slot's; nothing returned keeps it (see `takePhoto`). */
export function photoTapped(s: FormPageState, c: ShelfCategory, slot: 0 | 1 | 2): void {
  s.takePhoto((photo) => s.formInfo[c.photos[slot]](photo)).catch((error: unknown) => console.log(`photo not stored: ${String(error)}`))
}

// ---- share of shelf ----

/**
 * The lines of the share table: each brand's part of the shelf, then the rest
 * (brands subtracted in order), unbounded; none while the shelf is unmeasured or 0.
 */
export function shareLines(s: FormPageState, c: ShelfCategory): string[] {
  const f = s.formInfo
  const shelf = f[c.shelf.length]()
  if (shelf === null || shelf === 0) return []
  const line = (name: string, length: number) => `${text(name) ?? ''} : ${s.format((length / shelf) * 100)}%`
  const lengths = c.brands.map((brand) => f[brand.length]() ?? 0)
  const lines = c.brands.map((brand, i) => line(brand.name, lengths[i]))
  if (c.othersName !== undefined) {
    let rest = shelf
    for (const length of lengths) rest -= length
    lines.push(line(c.othersName, rest))
  }
  return lines
}

export function shareTable(s: FormPageState, c: ShelfCategory): ReactNode {
  return <Live source={s} read={() => shareLines(s, c)} render={(lines) => shareTableOf(s, lines)} />
}

function shareTableOf(s: FormPageState, lines: readonly string[]): ReactNode {
  if (lines.length === 0) return <div />
  return <div className="fb-column">{lines.map((line) => s.getContainerPercentageText(line))}</div>
}

// ---- rows ----

function lengthRow(s: FormPageState, length: ShelfLength, onMeter: (v: number) => void, onCm: (v: number) => void): ReactNode {
  const f = s.formInfo
  return (
    <Live
      source={s}
      read={() => [f[length.meter](), f[length.cm]()]}
      render={([meter, cm]) => s.shelfLengthQuestion(text(length.question), meter, cm, onMeter, onCm)}
    />
  )
}

function productRows(s: FormPageState, c: ShelfCategory): ReactNode[] {
  const f = s.formInfo
  if (c.products.kind === 'availabilityOnly') {
    return c.products.keys.map((key) => (
      <Live
        key={key}
        source={s}
        read={() => f[key]()}
        render={(availability) => s.buildSKUQuestionAvailabilityOnly(key, (v) => store(s, key, v), (v) => store(s, key, v), availability)}
      />
    ))
  }
  return c.products.keys.map((key) => {
    const faces = facesKey(key)
    return (
      <Live
        key={key}
        source={s}
        read={() => [f[key](), f[faces]()]}
        render={([availability, facesIndex]) =>
          s.buildSKUQuestion(
            key,
            (v) => facedProductAnswered(s, key, v),
            (v) => facedProductAnswered(s, key, v),
            availability,
            facesIndex,
            (v) => s.setState(() => f[faces](v)),
          )
        }
      />
    )
  })
}

/** The maker's position questions, asked once the maker has a length above 0. */
function positionRows(s: FormPageState, c: ShelfCategory): ReactNode {
  const f = s.formInfo
  const eyeLevels = list(Constants._EyeLevelQuestionItems)
  return (
    <>
      {gap(0.03)}
      <Live
        source={s}
        read={() => f[c.firstPosition]()}
        render={(first) =>
          FormBuilder.buildRadioQuestion(
            first,
            (v) => s.setState(() => f[c.firstPosition](v)),
            (v) => s.setState(() => f[c.firstPosition](v)),
            text(c.firstPositionQuestion),
          )
        }
      />
      {gap(0.03)}
      <Live
        source={s}
        read={() => f[c.eyeLevel]()}
        render={(eyeLevel) =>
          FormBuilder.buildDropDownQuestion(eyeLevels[0], eyeLevels, (v) => s.setState(() => f[c.eyeLevel](v)), text(c.eyeLevelQuestion), eyeLevel, true)
        }
      />
    </>
  )
}

/** Draws a category's share-of-shelf table. */
export type ShareTable = (s: FormPageState) => ReactNode

/** Everything under the shelf question, shown while the shop has the category's shelf. */
function shelfRows(s: FormPageState, c: ShelfCategory, table: ShareTable): ReactNode {
  const f = s.formInfo
  const [maker, ...competitors] = c.brands
  return (
    <>
      {lengthRow(s, c.shelf, (v) => metresChosen(s, c.shelf, v), (v) => centimetresChosen(s, c.shelf, v))}
      {gap(0.03)}
      {lengthRow(s, maker, (v) => makerMetresChosen(s, c, v), (v) => makerCentimetresChosen(s, c, v))}
      <Live source={s} read={() => (f[maker.length]() ?? 0) > 0} render={(measured) => measured && positionRows(s, c)} />
      {competitors.map((brand) => (
        <div key={brand.meter} className="fb-row">
          {gap(0.03)}
          {lengthRow(s, brand, (v) => metresChosen(s, brand, v), (v) => centimetresChosen(s, brand, v))}
        </div>
      ))}
      <Later>{shareAndProductRows(s, c, table)}</Later>
    </>
  )
}

/** The share table, the photos and the products, below the lengths. */
function shareAndProductRows(s: FormPageState, c: ShelfCategory, table: ShareTable): ReactNode {
  const f = s.formInfo
  const photoQuestions = [Constants._takePhoto1Question, Constants._takePhoto2Question, Constants._takePhoto3Question]
  return (
    <>
      {gap(0.05)}
      {FormBuilder.buildQuestion(text(Constants._basedOnYourInput), true)}
      {gap(0.02)}
      {table(s)}
      {gap(0.01)}
      {FormBuilder.buildQuestion(text(Constants._doesThisLookCorrect), false)}
      {gap(0.03)}
      {c.photos.map((photo, i) => (
        <div key={photo} className="fb-row">
          <Live
            source={s}
            read={() => f[photo]()}
            render={(file) => FormBuilder.buildImageQuestion(file, () => photoTapped(s, c, i as 0 | 1 | 2), text(photoQuestions[i]), i === 0)}
          />
          {gap(0.03)}
        </div>
      ))}
      {FormBuilder.buildQuestion(text(c.productTitle), true)}
      {gap(0.04)}
      {productRows(s, c)}
    </>
  )
}

/** The section's rows: the title and the shelf question, then the rest while the shelf answer is "Yes". */
export function shelfCategorySection(s: FormPageState, c: ShelfCategory, table: ShareTable = (state) => shareTable(state, c)): ReactNode {
  const f = s.formInfo
  const yesNo = list(Constants._yesNoQuestionItems)
  return (
    <>
      <Live source={s} read={() => f[c.validate](s.widget.SKUs)} render={(valid) => s.titleContainer(text(c.title), valid)} />
      {gap(0.02)}
      <Live
        source={s}
        read={() => f[c.shelfAnswer]()}
        render={(shelfAnswer) => (
          <>
            {FormBuilder.buildDropDownQuestion(yesNo[0], yesNo, (v) => shelfAnswered(s, c, v), text(c.shelfQuestion), shelfAnswer, true)}
            {gap(0.05)}
            {shelfAnswer === 1 && shelfRows(s, c, table)}
          </>
        )}
      />
    </>
  )
}
