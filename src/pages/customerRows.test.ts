/*
 * Checks how a customer's row follows from its status and pending values: the colour they give,
 * how a closed visit changes them, and how they are rebuilt from the stored records. It also fixes
 * the order of the arguments handed to a visit. The functions change the records in place, so each
 * case builds its own and then looks at the same objects.
 */
import { describe, expect, it } from 'vitest'
import type { Customer } from '../models/Customer'
import { applyVisitResult, formArguments, markFromRecords, rowColour } from './customerRows'

/**
 * The cast lets two fields stand for a whole customer, which is enough because the functions given
 * these records touch no others.
 */
const record = (status: number, pending: number) => ({ status, pending }) as Customer

describe('customer rows', () => {
  // The record starts as done, so the cases that expect 1 and 0 show that nothing changed. The
  // string 'true' is among them because only the boolean counts.
  it.each([
    ['report accepted', true, { status: 1, pending: 0 }],
    ['report stored on the phone', false, { status: 0, pending: 1 }],
    ['left without sending', undefined, { status: 1, pending: 0 }],
    ['any other result', 'true', { status: 1, pending: 0 }],
  ])('a visit closed with %s', (_case, result, expected) => {
    const customer = record(1, 0)
    applyVisitResult(customer, result)
    expect({ status: customer.status, pending: customer.pending }).toEqual(expected)
  })

  it('a stored report makes a done shop pending and not done', () => {
    const customer = record(1, 0)
    applyVisitResult(customer, false)
    expect(rowColour(customer)).toBe('rgb(255, 152, 0)')
  })

  // The first case has both values set and comes out green: done is tested before pending.
  it.each([
    [1, 1, 'rgb(76, 175, 80)'],
    [1, 0, 'rgb(76, 175, 80)'],
    [0, 1, 'rgb(255, 152, 0)'],
    [0, 0, undefined],
  ])('status %i with pending %i colours the row %s', (status, pending, colour) => {
    expect(rowColour(record(status, pending))).toBe(colour)
  })

  it('hands the visit its 12 arguments in the route order', () => {
    const skus = new Map([['227942', true]])
    const customer = {
      city: 'Riyadh', customerName: 'Shop', customerNumber: 'C-7', status: 0, pending: 0, latitude: 24.7, longitude: 46.6,
      customerID: 12, auditorID: 3, customerQuestionnaire: 1, price: 0, year: '2026', month: '12', channel: 'Retail', skus,
    } as unknown as Customer
    // The order is compared by position, since the visit receives a plain array without names;
    // swapping two numbers such as 3 and 12 would raise no type error.
    expect(formArguments(customer)).toEqual([24.7, 46.6, 'C-7', 'Shop', 3, 12, skus, 1, 0, '2026', '12', 'Retail'])
  })

  it('marks the rows again from the table and the stored reports, whatever the visit said', () => {
    const shop = (customerID: number, status: number, pending: number) => ({ customerID, status, pending }) as Customer
    // 1: said stored, but the store has nothing and the table says done; 2: said nothing, its report is stored;
    // 3: done in the table and stored again; 4: not in the table, so its status stays.
    const list = [shop(1, 0, 1), shop(2, 0, 0), shop(3, 1, 0), shop(4, 1, 1)]
    // The stored ids are strings while customerID is a number, so they match only after String().
    // Shop 3 takes status 1 from the table and then drops to 0 because its report is stored.
    markFromRecords(list, [shop(1, 1, 0), shop(2, 0, 0), shop(3, 1, 0)], new Set(['2', '3']))
    expect(list.map(({ customerID, status, pending }) => [customerID, status, pending])).toEqual([
      [1, 1, 0],
      [2, 0, 1],
      [3, 0, 1],
      [4, 1, 0],
    ])
  })
})
