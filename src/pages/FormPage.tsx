// The visit screen of one shop: built from the 12 arguments of the route
// "/form". It closes with true (report accepted), false (report stored on the
// phone) or nothing (left by the auditor through the leave guard, never while
// a send runs). The page itself is drawn by FormPageView, which loads apart
// from this class.
import { itemTable } from './itemTable'

export class FormPage {
  readonly customerLatitude: number | undefined
  readonly customerLongitude: number | undefined
  readonly customerNumber: string | undefined
  readonly customerName: string | undefined
  readonly auditorID: number | undefined
  readonly customerID: number | undefined
  readonly questionnaireEnabled: number | undefined
  readonly price: number | undefined
  readonly year: string | undefined
  readonly month: string | undefined
  readonly channel: string | undefined
  /** Question key to shown (true) or hidden, one entry per row of the item table. */
  readonly SKUs: ReadonlyMap<string, boolean>

  constructor(
    customerLatitude: number | undefined,
    customerLongitude: number | undefined,
    customerNumber: string | undefined,
    customerName: string | undefined,
    auditorID: number | undefined,
    customerID: number | undefined,
    items: ReadonlyMap<string, boolean> | undefined,
    questionnaireEnabled: number | undefined,
    price: number | undefined,
    year: string | undefined,
    month: string | undefined,
    channel: string | undefined,
  ) {
    this.customerLatitude = customerLatitude
    this.customerLongitude = customerLongitude
    this.customerNumber = customerNumber
    this.customerName = customerName
    this.auditorID = auditorID
    this.customerID = customerID
    this.questionnaireEnabled = questionnaireEnabled
    this.price = price
    this.year = year
    this.month = month
    this.channel = channel
    this.SKUs = FormPage.enabledQuestions(items)
  }

  /** Shown exactly when the item map holds the row's lookup key with true. */
  static enabledQuestions(items: ReadonlyMap<string, boolean> | undefined): ReadonlyMap<string, boolean> {
    return new Map(itemTable.map(([lookupKey, questionKey]) => [questionKey, items?.get(lookupKey) === true]))
  }

  /**
   * Builds the page from the route's argument list. Empty values pass for any
   * of the twelve; a value of another type, or a shorter list, is an error.
   */
  static fromRouteArguments(args: unknown): FormPage {
    if (!Array.isArray(args) || args.length !== 12) throw new TypeError('"/form" takes a list of 12 arguments')
    const kinds = ['number', 'number', 'string', 'string', 'int', 'int', 'map', 'int', 'int', 'string', 'string', 'string']
    args.forEach((value: unknown, index) => {
      if (value === undefined || value === null) return
      const kind = kinds[index]
      const fits =
        kind === 'map'
          ? value instanceof Map
          : kind === 'int'
            ? Number.isInteger(value)
            : typeof value === kind
      if (!fits) throw new TypeError(`"/form" argument ${index} is not a ${kind}`)
    })
    const a = args.map((value: unknown) => value ?? undefined) as ConstructorParameters<typeof FormPage>
    return new FormPage(...a)
  }
}
