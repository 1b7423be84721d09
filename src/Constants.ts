// Process-wide settings, the key constants and the fixed tables. Never
// instantiated: the settings are plain static fields, rebuilt in every run.
import { arabicMap } from './vocabulary/arabicMap'
import { englishMap } from './vocabulary/englishMap'
import { QuestionKeys } from './vocabulary/questionKeys'
import { skuTransformer } from './vocabulary/skuTransformer'
import { type TextTable, listOf, textOf } from './vocabulary/textTable'

/** The base text size that goes with each table. */
const englishTextSize = 18.0
const arabicTextSize = 21.5

export class Constants extends QuestionKeys {
  /** Theme colour, 32-bit ARGB. */
  static readonly myColor = 0xff0f5a94
  /** Screen size in CSS pixels; unset until the start-up screen is first built. */
  static appWidth: number | undefined = undefined
  static appHeight: number | undefined = undefined
  /** Base font size of every screen; always written together with `selectedLang`. */
  static txts = englishTextSize
  /** Device identifier; the empty text until start-up has read it. */
  static UID = ''
  /** Whether the server offers a new month's customers. */
  static showNewMonth = false
  static readonly skuTransformer = skuTransformer
  /** Always the very `englishMap` or `arabicMap` object; unset before a language is chosen. */
  static selectedLang: TextTable | undefined = undefined

  static readonly englishMap = englishMap
  static readonly arabicMap = arabicMap

  /** Selects a text table and its base text size, always together. */
  static selectLanguage(english: boolean): void {
    Constants.selectedLang = english ? englishMap : arabicMap
    Constants.txts = english ? englishTextSize : arabicTextSize
    for (const listener of Constants.languageListeners) listener()
  }

  /** Called after every change of the selected table. */
  static readonly languageListeners = new Set<() => void>()

  /** Fields and lines that follow the language run right to left exactly while the Arabic table is selected. */
  static get isRightToLeft(): boolean {
    return Constants.selectedLang === arabicMap
  }

  /** The selected table's text under `key`, or undefined when there is none. */
  static text(key: string): string | undefined {
    return Constants.selectedLang === undefined ? undefined : textOf(Constants.selectedLang, key)
  }

  /** The selected table's answer list under `key`, or undefined when there is none. */
  static list(key: string): readonly string[] | undefined {
    return Constants.selectedLang === undefined ? undefined : listOf(Constants.selectedLang, key)
  }
}

/** `argb` (0xAARRGGBB) as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255
  const red = (argb >>> 16) & 0xff
  const green = (argb >>> 8) & 0xff
  const blue = argb & 0xff
  return alpha === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`
}
