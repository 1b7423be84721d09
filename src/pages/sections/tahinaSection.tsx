// The tahina section of the visit screen, and its share-of-shelf table.
import type { ReactNode } from 'react'
import type { FormPageState } from '../form/FormPageState'
import { tahinaShelf } from './tahinaShelf'
import { shareTable, shelfCategorySection } from './shelfCategory'

export const getTableTahina = (s: FormPageState): ReactNode => shareTable(s, tahinaShelf)

export const tahinaSection = (s: FormPageState): ReactNode => shelfCategorySection(s, tahinaShelf, getTableTahina)
