// The jam section of the visit screen.
import type { ReactNode } from 'react'
import type { FormPageState } from '../form/FormPageState'
import { jamShelf } from './jamShelf'
import { shelfCategorySection } from './shelfCategory'

export const jamSection = (s: FormPageState): ReactNode => shelfCategorySection(s, jamShelf)
