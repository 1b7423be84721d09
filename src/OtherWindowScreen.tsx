// The screen of a window that does not hold the app: the app is open in
// another window of this phone (or was opened there, and this window has
// stopped). It says so in the language chosen on this phone, in both when
// none was chosen yet, and offers to use the app here instead.
import { Box, Button, Typography } from '@mui/material'
import { useEffect, useState } from 'react'
import { Constants, cssColor } from './Constants'
import { arabicMap } from './vocabulary/arabicMap'
import { englishMap } from './vocabulary/englishMap'
import { textOf } from './vocabulary/textTable'

export type OtherWindowReason = 'openElsewhere' | 'stoppedHere'

const messageKey: Record<OtherWindowReason, string> = {
  openElsewhere: Constants._appOpenElsewhere,
  stoppedHere: Constants._appOpenedElsewhere,
}

const titleKey: Record<OtherWindowReason, string> = {
  openElsewhere: Constants._appOpenElsewhereTitle,
  stoppedHere: Constants._appStoppedHereTitle,
}

interface Props {
  reason: OtherWindowReason
  /** True for English, false for Arabic, undefined when no language was chosen yet. */
  english: boolean | undefined
  /** Takes the app over into this window. */
  onUseHere: () => void
}

export function OtherWindowScreen({ reason, english, onUseHere }: Props) {
  const [taking, setTaking] = useState(false)
  const tables = english === undefined ? [englishMap, arabicMap] : [english ? englishMap : arabicMap]
  const textsOf = (key: string) => tables.map((table) => textOf(table, key) ?? '')
  const direction = (index: number) => (tables[index] === arabicMap ? 'rtl' : 'ltr')
  const language = (index: number) => (tables[index] === arabicMap ? 'ar' : 'en')
  if (english !== undefined && Constants.selectedLang !== (english ? englishMap : arabicMap)) Constants.selectLanguage(english)
  const size = Constants.txts

  useEffect(() => {
    document.documentElement.lang = english === false ? 'ar' : 'en'
  }, [english])

  function takeOver() {
    setTaking(true)
    onUseHere()
  }

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 3 }}
    >
      <Typography component="h1" sx={{ fontSize: `${size * 1.3}px`, fontWeight: 'bold', textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {textsOf(titleKey[reason]).map((title, index) => (
          <span key={title} dir={direction(index)} lang={language(index)}>
            {title}
          </span>
        ))}
      </Typography>
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {textsOf(messageKey[reason]).map((message, index) => (
          <Typography key={message} dir={direction(index)} lang={language(index)} sx={{ fontSize: `${size}px`, textAlign: 'center' }}>
            {message}
          </Typography>
        ))}
      </Box>
      <Button
        variant="contained"
        disabled={taking}
        onClick={takeOver}
        sx={{ borderRadius: '15px', backgroundColor: cssColor(Constants.myColor), fontSize: `${size}px`, textTransform: 'none' }}
      >
        {textsOf(Constants._useAppHere).join(' | ')}
      </Button>
    </Box>
  )
}
