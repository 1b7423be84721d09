// One shop of the month's list, in its three forms: the server's customer
// object, a row of the local table, and the record the list screen shows.
import { skuTransformer } from '../vocabulary/skuTransformer'
import { parseJsonObject, toJsonText } from './jsonText'

type Source = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>

export type CustomerRow = Map<string, string | number | null>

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

function entriesOf(source: Source): Iterable<[string, unknown]> {
  return source instanceof Map ? source : Object.entries(source)
}

export class Customer {
  skus = new Map<string, boolean>()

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

  /** One customer object of the server's list answer. */
  static fromAPIMap(json: Source): Customer {
    const r = reader('Customer from the server', json)
    const skus = new Map<string, boolean>()
    for (const [key, value] of entriesOf(json)) {
      if (!key.toLowerCase().startsWith('sku_')) continue
      skus.set(key.trim().replace('sku_', ''), value === '1')
    }
    // Each price question follows its item code.
    for (const [itemCode, priceKey] of skuTransformer) {
      const carried = skus.get(itemCode)
      if (carried !== undefined) skus.set(priceKey, carried)
    }
    const city = r.optionalText('city')
    const customerName = r.optionalText('customerName')
    const customerNumber = r.optionalText('customerNumber')
    const status = r.present('status') ? r.integerFromText('status') : 0
    console.log('Hello here')
    console.log(JSON.stringify(Object.fromEntries(entriesOf(json))))
    console.log(String(r.get('latitude')))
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
    customer.skus = skus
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
