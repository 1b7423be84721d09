// The maamoul section of the visit screen.
import type { ReactNode } from 'react'
import type { FormPageState } from '../form/FormPageState'
import { maamoulShelf } from './maamoulShelf'
import { shelfCategorySection } from './shelfCategory'

export const maamoulSection = (s: FormPageState): ReactNode => shelfCategorySection(s, maamoulShelf)
