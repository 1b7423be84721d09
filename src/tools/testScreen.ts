// Test support: English texts and a phone's screen size for each test of a
// screen, and the page emptied after it.
import { cleanup } from '@testing-library/react'
import { afterEach, beforeEach } from 'vitest'
import { Constants } from '../Constants'

export function useEnglishScreen(): void {
  beforeEach(() => {
    Constants.selectLanguage(true)
    Constants.appWidth = 390
    Constants.appHeight = 844
  })
  afterEach(() => {
    cleanup()
    Constants.selectedLang = undefined
  })
}
