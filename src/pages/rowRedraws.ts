// A row of the customer list redraws itself when its record changed, without
// a build of the whole screen: each drawn row listens here for as long as it
// is in the page.
import type { Customer } from '../models/Customer'

export class RowRedraws {
  private readonly drawn = new Map<Customer, Set<() => void>>()

  /** Called by a drawn row; the returned function ends the listening. */
  listen(customer: Customer, redraw: () => void): () => void {
    let listeners = this.drawn.get(customer)
    if (!listeners) this.drawn.set(customer, (listeners = new Set()))
    listeners.add(redraw)
    return () => {
      listeners.delete(redraw)
      if (listeners.size === 0) this.drawn.delete(customer)
    }
  }

  /** The row of `customer`, if it is in the page, draws its record again. */
  redraw(customer: Customer): void {
    for (const redraw of this.drawn.get(customer) ?? []) redraw()
  }

  /** Every row in the page checks its record; only those that changed draw again. */
  redrawAll(): void {
    for (const listeners of this.drawn.values()) for (const redraw of listeners) redraw()
  }
}
