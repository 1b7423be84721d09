// One shop of the month's list, in its three forms: the server's customer
// object, a row of the local table, and the record the list screen shows.
import { skuTransformer } from '../vocabulary/skuTransformer'
import { parseJsonObject, plainJsonText, toJsonText } from './jsonText'

type Source = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>

export type CustomerRow = Map<string, string | number | null>

/** Where a console line goes; its text is made only when the line is written. */
export type PrintLine = (text: () => string) => void

const printNow: PrintLine = (text) => console.log(text())

const integerText = /^[+-]?\d+$/
const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

class CustomerFormError extends TypeError {
  constructor(form: string, key: string, value: unknown) {
    super(`${form}: "${key}" holds ${value === undefined ? 'nothing' : JSON.stringify(value)}`)
    this.name = 'CustomerFormError'
  }
}

/** Typed reads of one server object or table row; a value of the wrong form is an error. */
function reader(form: string, source: Source) {
  const get = (key: string): unknown =>
    source instanceof Map ? source.get(key) : Object.hasOwn(source, key) ? (source as Record<string, unknown>)[key] : undefined
  const bad = (key: string): never => {
    throw new CustomerFormError(form, key, get(key))
  }
  const present = (key: string) => get(key) != null
  return {
    get,
    present,
    optionalText: (key: string): string | null => {
      const value = get(key)
      return value == null ? null : typeof value === 'string' ? value : bad(key)
    },
    /** A whole number that stays exact: ids become folder names and report members. */
    integer: (key: string): number => {
      const value = get(key)
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : bad(key)
    },
    real: (key: string): number => {
      const value = get(key)
      return typeof value === 'number' && Number.isFinite(value) ? value : bad(key)
    },
    integerFromText: (key: string): number => {
      const value = get(key)
      if (typeof value !== 'string' || !integerText.test(value.trim())) return bad(key)
      const number = Number(value.trim())
      return Number.isSafeInteger(number) ? number : bad(key)
    },
    decimalFromText: (key: string): number => {
      const value = get(key)
      if (typeof value !== 'string' || !decimalText.test(value.trim())) return bad(key)
      const number = Number(value.trim())
      return Number.isFinite(number) ? number : bad(key)
    },
  }
}

/**
 * The item code of a product key: a key whose lower-case form begins with
 * "sku_", trimmed, less its first "sku_". A list carries one such key per
 * product for each shop, nearly always "sku_" and a plain code, which needs
 * none of the general steps: no space can end it, and its first "sku_" is its start.
 */
function itemCodeOf(key: string): string | undefined {
  const last = key.charCodeAt(key.length - 1)
  if (key.startsWith('sku_') && last > 0x20 && last < 0x7f) return key.slice(4)
  return key.toLowerCase().startsWith('sku_') ? key.trim().replace('sku_', '') : undefined
}

/**
 * The products a server object carries: each product key's item code, in the
 * object's order, true when its value is exactly the text "1"; then each
 * price question after its item code, in the table's order.
 */
function skusOf(json: Source): Map<string, boolean> {
  const skus = new Map<string, boolean>()
  const take = (key: string, value: unknown) => {
    const itemCode = itemCodeOf(key)
    if (itemCode !== undefined) skus.set(itemCode, value === '1')
  }
  if (json instanceof Map) for (const [key, value] of json) take(key, value)
  else for (const key of Object.keys(json)) take(key, (json as Record<string, unknown>)[key])
  for (const [itemCode, priceKey] of skuTransformer) {
    const carried = skus.get(itemCode)
    if (carried !== undefined) skus.set(priceKey, carried)
  }
  return skus
}

export class Customer {
  #skus = new Map<string, boolean>()
  /**
   * The server object whose products `skus` is still to be read from. The
   * rows of a long list need none of them, so they are read at the first use
   * (the table's refresh, a visit); the object is not changed meanwhile.
   */
  #skusSource: Source | undefined

  get skus(): Map<string, boolean> {
    if (this.#skusSource !== undefined) {
      this.#skus = skusOf(this.#skusSource)
      this.#skusSource = undefined
    }
    return this.#skus
  }

  set skus(skus: Map<string, boolean>) {
    this.#skusSource = undefined
    this.#skus = skus
  }

  private constructor(
    public city: string | null,
    public customerName: string | null,
    public customerNumber: string | null,
    /** 1 once the month's report was accepted. */
    public status: number,
    /** 1 while a report waits in the offline store; rebuilt from the store on every load. */
    public pending: number,
    public latitude: number,
    public longitude: number,
    public customerID: number,
    public auditorID: number,
    public customerQuestionnaire: number,
    public price: number,
    public year: string | null,
    public month: string | null,
    public channel: string | null,
  ) {}

  /**
   * One customer object of the server's list answer. Its console lines go to
   * `print`, which may write them later (a long list's, once its rows show).
   */
  static fromAPIMap(json: Source, print: PrintLine = printNow): Customer {
    const r = reader('Customer from the server', json)
    const city = r.optionalText('city')
    const customerName = r.optionalText('customerName')
    const customerNumber = r.optionalText('customerNumber')
    const status = r.present('status') ? r.integerFromText('status') : 0
    print(() => 'Hello here')
    print(() => (json instanceof Map ? JSON.stringify(Object.fromEntries(json)) : plainJsonText(json)))
    print(() => String(r.get('latitude')))
    const customer = new Customer(
      city,
      customerName,
      customerNumber,
      status,
      0,
      r.decimalFromText('latitude'),
      r.decimalFromText('longitude'),
      r.integer('id'),
      r.integer('auditorId'),
      r.integerFromText('customerQuestionnaire'),
      r.present('price') ? r.integer('price') : 0,
      r.optionalText('year'),
      r.optionalText('month'),
      r.optionalText('channel'),
    )
    customer.#skusSource = json
    return customer
  }

  /** One row of the local table, as toMap wrote it. */
  static fromDBMap(row: Source): Customer {
    const r = reader('Customer row', row)
    const customer = new Customer(
      r.optionalText('city'),
      r.optionalText('customer_name'),
      r.optionalText('customer_number'),
      r.present('status') ? r.integer('status') : 0,
      0,
      r.real('latitude'),
      r.real('longitude'),
      r.integer('id'),
      r.integer('auditor_id'),
      r.integer('customerQuestionnaire'),
      r.integer('price'),
      r.optionalText('year'),
      r.optionalText('month'),
      r.optionalText('channel'),
    )
    const skusText = r.get('skus')
    if (typeof skusText !== 'string') throw new CustomerFormError('Customer row', 'skus', skusText)
    let skus: Map<string, unknown>
    try {
      skus = parseJsonObject(skusText)
    } catch {
      throw new CustomerFormError('Customer row', 'skus', skusText)
    }
    for (const [key, carried] of skus) {
      if (typeof carried !== 'boolean') throw new CustomerFormError('Customer row', 'skus', skusText)
      customer.skus.set(key, carried)
    }
    return customer
  }

  /** The row of the local table; `pending` is not stored. */
  toMap(): CustomerRow {
    return new Map<string, string | number | null>([
      ['city', this.city],
      ['customer_name', this.customerName],
      ['customer_number', this.customerNumber],
      ['status', this.status],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['auditor_id', this.auditorID],
      ['price', this.price],
      ['id', this.customerID],
      ['skus', toJsonText(this.skus)],
      ['customerQuestionnaire', this.customerQuestionnaire],
      ['year', this.year],
      ['month', this.month],
      ['channel', this.channel],
    ])
  }
}
