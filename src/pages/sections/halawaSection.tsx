// The halawa section of the visit screen.
import type { ReactNode } from 'react'
import type { FormPageState } from '../form/FormPageState'
import { halawaShelf } from './halawaShelf'
import { shelfCategorySection } from './shelfCategory'

export const halawaSection = (s: FormPageState): ReactNode => shelfCategorySection(s, halawaShelf)
