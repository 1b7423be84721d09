// The visit screen's rows in their fixed order: the status block always, the
// rest only once the shop was found open, each category section behind its gate.
// The screen's dropdowns share one menu. The open form is put in the page in
// two steps: what the screen shows first, then the rest in one interruptible
// render, so that input is never kept waiting; the browser lays out and paints
// only the sections near the screen.
import { startTransition, useEffect, useState, type ReactNode } from 'react'
import { DropDownMenuHost } from '../../tools/DropDownMenu'
import { FormBuilder } from '../../tools/FormBuilder'
import { Live } from '../../tools/Live'
import type { FormPageState } from './FormPageState'

// status, photo and position
// (status block import)
import { customerStatusQuestion } from './statusSection'

// corrections and store data
// (corrections import)
import { generalSection, updateCoordinatesQuestion, updateNameQuestion } from './correctionsSection'

// shelf categories
// (shelf sections import)
import { halawaSection } from '../sections/halawaSection'
import { jamSection } from '../sections/jamSection'
import { maamoulSection } from '../sections/maamoulSection'
import { tahinaSection } from '../sections/tahinaSection'

// availability-only categories
// (availability sections import)
import { brivanaOrnavelSection } from '../sections/brivanaSection'
import { ornavelDairySection } from '../sections/dairySection'
import { meatsSection } from '../sections/meatsSection'
import { mortadellaSection } from '../sections/mortadellaSection'

// shopkeeper questionnaire and price check
// (shopkeeper and price import)
import { priceSection } from './priceSection'
import { shopKeeperSection } from './shopKeeperSection'

/** The sections below the status block, in screen order, with their gates; each one draws its rows. */
function openSections(s: FormPageState): [string, () => ReactNode][] {
  const skus = s.widget.SKUs
  const f = s.formInfo
  const sections: [string, () => ReactNode, boolean][] = [
    // corrections and store data
    [
      'corrections',
      () => (
        <>
          {updateCoordinatesQuestion(s)}
          {updateNameQuestion(s)}
          {generalSection(s)}
        </>
      ),
      true,
    ],
    // shelf categories
    ['jam', () => jamSection(s), true],
    ['halawa', () => halawaSection(s), true],
    ['tahina', () => tahinaSection(s), true],
    ['maamoul', () => maamoulSection(s), true],
    // availability-only categories
    ['mortadella', () => mortadellaSection(s), f.mortadellaSectionExists(skus)],
    ['meats', () => meatsSection(s), f.meatsSectionExists(skus)],
    ['brivana', () => brivanaOrnavelSection(s), f.brivanaOrnavelSectionExists(skus)],
    ['dairy', () => ornavelDairySection(s), f.ornavelDairySectionExists(skus)],
    // shopkeeper questionnaire and price check
    ['shopKeeper', () => shopKeeperSection(s), s.widget.questionnaireEnabled === 1],
    ['price', () => priceSection(s), s.widget.price === 1],
  ]
  return sections.filter(([, , shown]) => shown).map(([key, draw]) => [key, draw])
}

/** How many sections go into the page with the first paint of the open form. */
const firstStep = 2

/** `stepwise`: the form opens under the auditor's eyes (a status was chosen), not with the screen. */
function OpenForm({ s, stepwise }: { s: FormPageState; stepwise: boolean }) {
  const [sections] = useState(() =>
    openSections(s).map(([key, draw]) => (
      <section key={key} className="fb-section" data-section={key}>
        {draw()}
      </section>
    )),
  )
  const [shown, setShown] = useState(stepwise ? firstStep : sections.length)
  useEffect(() => {
    if (shown >= sections.length) return
    // After the first sections are painted, the rest in one transition: React
    // renders it in slices that let waiting input go first.
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(sections.length)))
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [shown, sections.length])
  return sections.slice(0, shown)
}

/** The rows of each screen, made once: a redraw of the screen's frame leaves them to redraw themselves. */
const rowsOf = new WeakMap<FormPageState, ReactNode>()

export function topSection(s: FormPageState): ReactNode {
  let rows = rowsOf.get(s)
  if (rows === undefined) {
    rows = drawRows(s)
    rowsOf.set(s, rows)
  }
  return rows
}

function drawRows(s: FormPageState): ReactNode {
  const openWithTheScreen = s.shopOpen
  return (
    <DropDownMenuHost>
      {/* status block */}
      {customerStatusQuestion(s)}
      {FormBuilder.vSpace(0.05)}
      <Live source={s} read={() => s.shopOpen} render={(open) => open && <OpenForm s={s} stepwise={!openWithTheScreen} />} />
    </DropDownMenuHost>
  )
}
