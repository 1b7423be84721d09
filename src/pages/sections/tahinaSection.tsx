// The tahina section of the visit screen.
import type { ReactNode } from 'react'
import type { FormPageState } from '../form/FormPageState'
import { tahinaShelf } from './tahinaShelf'
import { shelfCategorySection } from './shelfCategory'

export const tahinaSection = (s: FormPageState): ReactNode => shelfCategorySection(s, tahinaShelf)
