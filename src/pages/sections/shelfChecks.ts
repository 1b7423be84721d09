// The shelf-sum checks that the send flow runs before the record's own
// validation: the brands of a shelf cannot measure more than the shelf.
import { Constants } from '../../Constants'
import type { FormPageState } from '../form/FormPageState'
import { halawaShelf } from './halawaShelf'
import { jamShelf } from './jamShelf'
import { maamoulShelf } from './maamoulShelf'
import type { ShelfCategory } from './shelfCategoryTypes'
import { tahinaShelf } from './tahinaShelf'

/** Rounding slack of the metre + centimetre sums (0.1 + 0.2 > 0.3 in doubles). */
const tolerance = 1e-7

/**
 * True when the category's brand lengths (unanswered as 0) fit on its shelf;
 * otherwise shows the category's message, without waiting for it, and gives false.
 * An unmeasured shelf passes, so does a comparison with a value that is not a number.
 */
export function validateShelves(s: FormPageState, category: ShelfCategory): boolean {
  const f = s.formInfo
  const shelf = f[category.shelf.length]()
  if (shelf === null) return true
  if (category.zeroShelfPasses && shelf === 0) return true
  let sum = 0
  for (const brand of category.brands) sum += f[brand.length]() ?? 0
  if (!(sum > shelf + tolerance)) return true
  s.showError(Constants._error, category.shelfError).catch((error: unknown) => console.log(`shelf message failed: ${String(error)}`))
  if (category.refusalLog !== undefined) console.log(category.refusalLog)
  return false
}

export const validateJamShelves = (s: FormPageState): boolean => validateShelves(s, jamShelf)
export const validateHalawaShelves = (s: FormPageState): boolean => validateShelves(s, halawaShelf)
export const validateTahinaShelves = (s: FormPageState): boolean => validateShelves(s, tahinaShelf)
/** The maker's length alone, and a shelf of length 0 passes. */
export const validateMaamoulShelves = (s: FormPageState): boolean => validateShelves(s, maamoulShelf)
