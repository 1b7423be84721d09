// The jam section of the visit screen, and its share-of-shelf table.
import type { ReactNode } from 'react'
import type { FormPageState } from '../form/FormPageState'
import { jamShelf } from './jamShelf'
import { shareTable, shelfCategorySection } from './shelfCategory'

export const getTableJam = (s: FormPageState): ReactNode => shareTable(s, jamShelf)

export const jamSection = (s: FormPageState): ReactNode => shelfCategorySection(s, jamShelf, getTableJam)
