import { render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Customer } from '../models/Customer'
import { useEnglishScreen } from '../tools/testScreen'
import { CustomerTable } from './CustomerTable'
import { RowRedraws } from './rowRedraws'

function shops(count: number): Customer[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  try {
    return Array.from({ length: count }, (_, i) =>
      Customer.fromAPIMap({
        id: i + 1,
        auditorId: 7,
        customerNumber: `N-${i + 1}`,
        // Every seventh name wraps onto more lines: rows are not all one height.
        customerName: i % 7 === 0 ? `Market number ${i + 1} on the long road` : `Shop ${i + 1}`,
        city: 'Riyadh',
        latitude: '24.7',
        longitude: '46.6',
        customerQuestionnaire: '0',
      }),
    )
  } finally {
    log.mockRestore()
  }
}

/** The list drawn as the list screen draws it, with what it reports. */
function drawList(customers: Customer[]) {
  const redraws = new RowRedraws()
  const picked: Customer[] = []
  const builds = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  render(
    <CustomerTable customers={customers} redraws={redraws} onPick={(customer) => picked.push(customer)}>
      <button type="button">Sync All</button>
    </CustomerTable>,
  )
  const screenBuilds = () => builds.mock.calls.filter(([logged]) => logged === customers).length
  return { redraws, picked, screenBuilds }
}

const drawnRows = () => [...document.querySelectorAll<HTMLTableRowElement>('tbody tr')]
const drawnNumbers = () => drawnRows().map((row) => row.cells[2].textContent)
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

/** The DOM changes `change` causes in the table's rows, as the elements they touched. */
async function rowsTouchedBy(change: () => void): Promise<Set<Element>> {
  const touched = new Set<Element>()
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement
      const row = target?.closest('tbody tr')
      touched.add(row ?? target ?? document.body)
    }
  })
  observer.observe(document.querySelector('tbody')!, { subtree: true, childList: true, attributes: true, characterData: true })
  change()
  await frame()
  observer.takeRecords()
  observer.disconnect()
  return touched
}

describe('customer table', () => {
  useEnglishScreen()
  beforeEach(() => window.scrollTo(0, 0))
  afterEach(() => vi.restoreAllMocks())

  it('puts only a window of 5,000 shops in the page, in list order, wherever the list is scrolled', async () => {
    const customers = shops(5000)
    const { picked } = drawList(customers)
    await frame()
    expect(drawnRows().length).toBeGreaterThan(5)
    expect(drawnRows().length).toBeLessThan(100)
    expect(drawnNumbers().slice(0, 3)).toEqual(['N-1', 'N-2', 'N-3'])
    // The page is as tall as every row, and the button under the table lies below the last one.
    expect(document.documentElement.scrollHeight).toBeGreaterThan(5000 * 50)

    for (const fraction of [0.5, 1]) {
      window.scrollTo(0, fraction * document.documentElement.scrollHeight)
      await frame()
      await frame()
      const numbers = drawnNumbers()
      expect(numbers.length).toBeLessThan(100)
      const first = Number(numbers[0]!.slice(2))
      expect(numbers).toEqual(numbers.map((_, i) => `N-${first + i}`))
      // The rows drawn cover the screen, with no gap above or below.
      const rows = drawnRows().map((row) => row.getBoundingClientRect())
      expect(rows[0].top).toBeLessThanOrEqual(0)
      expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(Math.min(window.innerHeight, document.querySelector('button')!.getBoundingClientRect().top))
      for (let i = 1; i < rows.length; i++) expect(Math.abs(rows[i].top - rows[i - 1].bottom)).toBeLessThan(1)
    }
    expect(drawnNumbers().at(-1)).toBe('N-5000')
    expect(document.querySelector('button')!.getBoundingClientRect().top).toBeGreaterThanOrEqual(drawnRows().at(-1)!.getBoundingClientRect().bottom)

    // A tap on a cell of a row picks that row's shop.
    const row = drawnRows()[Math.floor(drawnRows().length / 2)]
    const cell = row.cells[1]
    const { left, top, width, height } = cell.getBoundingClientRect()
    document.elementFromPoint(left + width / 2, top + height / 2)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(picked).toEqual([customers[Number(row.dataset.index)]])
    expect(picked[0].customerNumber).toBe(row.cells[2].textContent)
  })

  it('redraws a row whose record changed, alone, without a build of the screen', async () => {
    const customers = shops(5000)
    const { redraws, screenBuilds } = drawList(customers)
    await frame()
    const builds = screenBuilds()
    const rowOf = (index: number) => document.querySelector(`tbody tr[data-index="${index}"]`)!

    customers[2].pending = 1
    expect([...(await rowsTouchedBy(() => redraws.redraw(customers[2])))]).toEqual([rowOf(2)])
    expect(getComputedStyle(rowOf(2)).backgroundColor).toBe('rgb(255, 152, 0)')

    // Done wins over waiting on the phone; the rows whose records are unchanged stay as drawn.
    customers[2].status = 1
    customers[4].status = 1
    expect(await rowsTouchedBy(() => redraws.redrawAll())).toEqual(new Set([rowOf(2), rowOf(4)]))
    expect([2, 3, 4].map((i) => getComputedStyle(rowOf(i)).backgroundColor)).toEqual(['rgb(76, 175, 80)', 'rgba(0, 0, 0, 0)', 'rgb(76, 175, 80)'])

    // A row out of the page changes nothing drawn, and shows its record once scrolled to.
    customers[4999].pending = 1
    expect((await rowsTouchedBy(() => redraws.redraw(customers[4999]))).size).toBe(0)
    window.scrollTo(0, document.documentElement.scrollHeight)
    await frame()
    await frame()
    expect(getComputedStyle(rowOf(4999)).backgroundColor).toBe('rgb(255, 152, 0)')

    expect(screenBuilds()).toBe(builds)
  })
})
