// The customer list's table: a header and one row per customer, in list
// order, coloured by progress. Only a window of rows around the screen is in
// the page, so the list costs what is on the screen; a row whose record
// changed draws itself again, alone.
import { useWindowVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual'
import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react'
import { Constants } from '../Constants'
import type { Customer } from '../models/Customer'
import { rowColour } from './customerRows'
import type { RowRedraws } from './rowRedraws'
import './customerTable.css'

/** Rows drawn above and below the screen at the least, so a scroll shows drawn rows. */
const overscan = 8
/**
 * The window moves by blocks of this many rows: a scroll changes the page
 * once per block, and in between the rows only move on the screen.
 */
const blockRows = 25

/** The rows in the page: the screen's and the margin's, widened to whole blocks. */
function blockWindow({ startIndex, endIndex, count }: Range): number[] {
  const first = Math.max(0, Math.floor((startIndex - overscan) / blockRows) * blockRows)
  const last = Math.min(count, Math.ceil((endIndex + 1 + overscan) / blockRows) * blockRows)
  return Array.from({ length: Math.max(0, last - first) }, (_, i) => first + i)
}

const headerKeys = [Constants._tableCol1, Constants._tableCol2, Constants._tableCol3]

type TableProps = { customers: Customer[]; redraws: RowRedraws; onPick: (customer: Customer) => void; children: ReactNode }

export function CustomerTable({ customers, redraws, onPick, children }: TableProps) {
  // The list is written to the console at every build of the screen.
  console.log(customers)
  const style = { '--txts': `${Constants.txts}px` } as CSSProperties
  return (
    <div style={{ display: 'flex', flexDirection: 'column', ...style }}>
      <RowWindow customers={customers} redraws={redraws} onPick={onPick} header={headerKeys.map((key) => Constants.text(key) ?? '')} />
      {children}
    </div>
  )
}

/** One row's height before it is measured: one line of text, its padding and its border. */
const estimatedRowHeight = () => Math.ceil(Constants.txts * 1.43) + 29

/**
 * A row's measured height. A row of a covered page has no layout box and
 * measures 0: it keeps the height it had.
 */
function rowHeight(row: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<Window, Element>): number {
  const height = entry?.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height
  if (height > 0) return height
  const index = list.indexFromElement(row)
  return list.itemSizeCache.get(index) ?? list.options.estimateSize(index)
}

function RowWindow({ customers, redraws, onPick, header }: Omit<TableProps, 'children'> & { header: string[] }) {
  const head = useRef<HTMLTableSectionElement>(null)
  // Where the first row starts in the document: below the title bar and the header.
  // It moves when the texts change size (the language switch) or the screen turns.
  const [rowsTop, setRowsTop] = useState(0)
  const size = Constants.txts
  useLayoutEffect(() => {
    const measure = () => {
      const element = head.current
      // A covered page has no layout: its rows stay where they were.
      if (!element || element.getClientRects().length === 0) return
      setRowsTop(Math.round(element.getBoundingClientRect().bottom + window.scrollY))
    }
    measure()
    window.addEventListener('resize', measure)
    return () => window.removeEventListener('resize', measure)
  }, [size])
  // The virtualiser's functions are read at each render, never memoised.
  // oxlint-disable-next-line react/incompatible-library
  const list = useWindowVirtualizer<Element>({
    count: customers.length,
    estimateSize: estimatedRowHeight,
    measureElement: rowHeight,
    rangeExtractor: blockWindow,
    scrollMargin: rowsTop,
  })
  // Rows measured at the other text size are measured again as they come into the page.
  const measuredAtSize = useRef(size)
  useLayoutEffect(() => {
    if (measuredAtSize.current === size) return
    measuredAtSize.current = size
    list.measure()
  }, [list, size])
  const rows = list.getVirtualItems()
  const first = rows[0]?.start ?? rowsTop
  const last = rows.at(-1)?.end ?? rowsTop
  const pick = (event: MouseEvent) => {
    const row = (event.target as Element).closest('tr[data-index]')
    const customer = row && customers[Number(row.getAttribute('data-index'))]
    if (customer) onPick(customer)
  }
  return (
    <>
      <table className="ct-table" aria-rowcount={customers.length + 1}>
        <thead ref={head} className="ct-head">
          <tr aria-rowindex={1}>
            {header.map((text, column) => (
              <th key={column}>{text}</th>
            ))}
          </tr>
        </thead>
        <tbody onClick={pick} style={{ transform: `translateY(${first - rowsTop}px)` }}>
          {rows.map((row) => (
            <CustomerRow key={`${customers[row.index].customerID}-${row.index}`} customer={customers[row.index]} index={row.index} redraws={redraws} measure={list.measureElement} />
          ))}
        </tbody>
      </table>
      {/* Holds the place of the rows that are not in the page. */}
      <div style={{ height: `${Math.max(0, list.getTotalSize() - (last - first))}px` }} />
    </>
  )
}

type RowProps = { customer: Customer; index: number; redraws: RowRedraws; measure: (row: Element | null) => void }

const CustomerRow = memo(function CustomerRow({ customer, index, redraws, measure }: RowProps) {
  const background = useSyncExternalStore(
    (redraw) => redraws.listen(customer, redraw),
    () => rowColour(customer),
  )
  return (
    <tr ref={measure} data-index={index} aria-rowindex={index + 2} data-customer-id={customer.customerID} className="ct-row" style={{ backgroundColor: background }}>
      <td>{customer.city}</td>
      <td>{customer.customerName}</td>
      <td>{customer.customerNumber}</td>
    </tr>
  )
})
