// The halawa section of the visit screen, and its share-of-shelf table.
import type { ReactNode } from 'react'
import type { FormPageState } from '../form/FormPageState'
import { halawaShelf } from './halawaShelf'
import { shareTable, shelfCategorySection } from './shelfCategory'

export const getTableHalawa = (s: FormPageState): ReactNode => shareTable(s, halawaShelf)

export const halawaSection = (s: FormPageState): ReactNode => shelfCategorySection(s, halawaShelf, getTableHalawa)
