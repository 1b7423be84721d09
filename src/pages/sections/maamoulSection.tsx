// The maamoul section of the visit screen, and its share-of-shelf table.
import type { ReactNode } from 'react'
import type { FormPageState } from '../form/FormPageState'
import { maamoulShelf } from './maamoulShelf'
import { shareTable, shelfCategorySection } from './shelfCategory'

export const getTableMaamoul = (s: FormPageState): ReactNode => shareTable(s, maamoulShelf)

export const maamoulSection = (s: FormPageState): ReactNode => shelfCategorySection(s, maamoulShelf, getTableMaamoul)
