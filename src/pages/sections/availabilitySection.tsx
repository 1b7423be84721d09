// The sections that ask of each product only whether it is on the shelf (cold
// cuts, frozen meats, the Brivana line, dairy). Each category is described once
// as data; one builder makes its rows, each a `Live` that reads its own
// answers from the record and redraws when they change.
import { Fragment, type ReactNode } from 'react'
import { Constants } from '../../Constants'
import { answerMaps, type AnySlot } from '../../models/answerSchema'
import type { PlainAccessor } from '../../models/answerSlots'
import type { EnabledQuestions, FormInfo, PhotoFile } from '../../models/FormInfo'
import { FormBuilder } from '../../tools/FormBuilder'
import { Later, Live } from '../../tools/Live'
import type { FormPageState } from '../form/FormPageState'

type SlotKey<V extends AnySlot['value']> = Extract<AnySlot, { readonly value: V; readonly access: 'plain' }>['key']
/** A yes/no answer of the record: a product's availability or a section answer. */
export type YesNoKey = Extract<SlotKey<'int'>, `${string}Availability`>
export type PhotoKey = SlotKey<'photo'>

export interface SectionPhoto {
  readonly key: PhotoKey
  /** Text key of the row's question. */
  readonly text: string
  /** Only decides whether the row carries the red star; the record's check decides what is missing. */
  readonly required: boolean
}

export interface AvailabilityCategory {
  /** Text key of the section's title box. */
  readonly title: string
  /** Gap above the title box, as a fraction of the screen height. */
  readonly gapAbove?: number
  /** The record's check of the section; it colours the title. */
  readonly isComplete: (record: FormInfo, skus: EnabledQuestions) => boolean
  /** Whether the shop has such a section at all; anything but Yes hides and empties the category. */
  readonly sectionQuestion?: {
    readonly text: string
    readonly answer: YesNoKey
    readonly reset: (record: FormInfo) => void
  }
  /** Text key of the heading above the products. */
  readonly productsTitle: string
  /** Availability keys in the order shown; each is also the text key of its label. */
  readonly products: readonly YesNoKey[]
  readonly photos: readonly SectionPhoto[]
}

/** Answer key → name of its accessor on the record (a dotted key's accessor drops the dots). */
const accessorNames = new Map<string, string>(answerMaps.flatMap((spec) => spec.slots.map((s) => [s.key, s.accessor])))

function accessor<T>(record: FormInfo, key: YesNoKey | PhotoKey): PlainAccessor<T> {
  return (record as unknown as Record<string, PlainAccessor<T>>)[accessorNames.get(key)!]
}
const yesNo = (record: FormInfo, key: YesNoKey) => accessor<number>(record, key)
const photoOf = (record: FormInfo, key: PhotoKey) => accessor<PhotoFile>(record, key)

// Handlers: each stores through the record's accessor inside setState.

/** No empties the whole category and then stores 0; Yes stores 1 and clears nothing. */
export function answerSectionQuestion(s: FormPageState, category: AvailabilityCategory, value: 0 | 1): void {
  const question = category.sectionQuestion
  if (!question) return
  s.setState(() => {
    if (value === 0) question.reset(s.formInfo)
    yesNo(s.formInfo, question.answer)(value)
  })
}

export function answerProduct(s: FormPageState, key: YesNoKey, value: 0 | 1): void {
  s.setState(() => yesNo(s.formInfo, key)(value))
}

/** A photo from the camera replaces the stored one; leaving the camera without one keeps it. */
export function takeSectionPhoto(s: FormPageState, key: PhotoKey): Promise<unknown> {
  return s.takePhoto((photo) => photoOf(s.formInfo, key)(photo)).catch((error: unknown) => console.log(`photo ${key}: ${String(error)}`))
}

const text = (key: string) => Constants.text(key)

/** The section's rows, in order; a hidden row is left out, a product not carried by the shop is an empty row. */
export function availabilitySection(s: FormPageState, category: AvailabilityCategory): ReactNode {
  const record = s.formInfo
  const rows: [string, ReactNode][] = []
  if (category.gapAbove !== undefined) rows.push(['gap-above', FormBuilder.vSpace(category.gapAbove)])
  rows.push([
    'title',
    <Live key="title" source={s} read={() => category.isComplete(record, s.widget.SKUs)} render={(done) => s.titleContainer(text(category.title), done)} />,
  ])
  rows.push(['title-gap', FormBuilder.vSpace(0.02)])

  const question = category.sectionQuestion
  if (!question) return keyed([...rows, ...productRows(s, category)])
  rows.push([
    'section-question',
    <Live
      key="section-question"
      source={s}
      read={() => yesNo(record, question.answer)()}
      render={(answer) => (
        <>
          {FormBuilder.buildRadioQuestion(
            answer,
            () => answerSectionQuestion(s, category, 0),
            () => answerSectionQuestion(s, category, 1),
            text(question.text),
          )}
          {FormBuilder.vSpace(0.04)}
          {answer === 1 && <Later>{keyed(productRows(s, category))}</Later>}
        </>
      )}
    />,
  ])
  return keyed(rows)
}

/** The products' heading, the products and the photos. */
function productRows(s: FormPageState, category: AvailabilityCategory): [string, ReactNode][] {
  const record = s.formInfo
  const rows: [string, ReactNode][] = []
  rows.push(['products-title', FormBuilder.buildQuestion(text(category.productsTitle), true)])
  rows.push(['products-title-gap', FormBuilder.vSpace(0.02)])
  for (const key of category.products) {
    rows.push([
      key,
      <Live
        key={key}
        source={s}
        read={() => yesNo(record, key)()}
        render={(availability) =>
          s.buildSKUQuestionAvailabilityOnly(key, () => answerProduct(s, key, 0), () => answerProduct(s, key, 1), availability)
        }
      />,
    ])
  }
  for (const photo of category.photos) {
    rows.push([`${photo.key}-gap`, FormBuilder.vSpace(0.03)])
    rows.push([
      photo.key,
      <Live
        key={photo.key}
        source={s}
        read={() => photoOf(record, photo.key)()}
        render={(file) => FormBuilder.buildImageQuestion(file, () => void takeSectionPhoto(s, photo.key), text(photo.text), photo.required)}
      />,
    ])
  }
  return rows
}
function keyed(rows: [string, ReactNode][]): ReactNode {
  return (
    <>
      {rows.map(([key, row]) => (
        <Fragment key={key}>{row}</Fragment>
      ))}
    </>
  )
}
