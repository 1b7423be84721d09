// The start-up screen: raises the location prompt, stores the screen size,
// reads the device identifier, then replaces itself by the login screen or,
// after a login on this phone, by the customer list in the stored language.
import { Box, Button, Typography } from '@mui/material'
import { useCallback, useEffect, useState } from 'react'
import { Constants } from './Constants'
import { deviceId } from './platform/deviceId'
import { location } from './platform/location'
import { useEntryKey, useNavigator } from './platform/NavigatorHost'
import type { AppNavigator } from './platform/navigator'
import { preferences } from './platform/preferences'

export const startUpTexts = {
  noDeviceId: 'The device identifier could not be read | تعذّرت قراءة معرّف الجهاز',
  noSettings: 'The settings stored on this phone could not be read | تعذّرت قراءة الإعدادات المحفوظة على هذا الجهاز',
  tryAgain: 'Try again | حاول مرة أخرى',
} as const

/** A start-up step that failed, and the message that names it. */
class StartUpFailure extends Error {
  constructor(
    readonly shownText: string,
    cause: unknown,
  ) {
    super(`${shownText}: ${String(cause)}`, { cause })
  }
}

/** Runs a step; its failure carries the message that says what failed. */
async function startUpStep<T>(shownText: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step()
  } catch (error) {
    throw new StartUpFailure(shownText, error)
  }
}

const steps = {
  /** Raises the location prompt on the first start; the position itself is not used. */
  locationPerm(): void {
    location.getCurrentPosition().catch(() => undefined)
  },

  initDimensions(): void {
    Constants.appWidth = window.innerWidth
    Constants.appHeight = window.innerHeight
  },

  async initID(): Promise<void> {
    Constants.UID = await deviceId.getId()
  },

  /** Replaces the start-up entry (only while it is still on the stack) by the next screen. */
  async pickPage(navigator: AppNavigator, startUpEntry: number, stillWanted: () => boolean): Promise<void> {
    const logged = (await preferences.get('logged')) === true
    if (logged) {
      // Both are always written together; should "english" be missing, start in English.
      const english = (await preferences.get('english')) !== false
      if (!stillWanted()) return
      Constants.selectLanguage(english)
      navigator.replaceEntry(startUpEntry, '/home')
    } else if (stillWanted()) {
      navigator.replaceEntry(startUpEntry, '/login')
    }
  },
}

export function AppDelegate() {
  const navigator = useNavigator()
  const entryKey = useEntryKey()
  const [failure, setFailure] = useState<string | undefined>()
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    let current = true
    AppDelegate.locationPerm()
    AppDelegate.initDimensions()
    startUpStep(startUpTexts.noDeviceId, () => AppDelegate.initID())
      .then(() => startUpStep(startUpTexts.noSettings, () => AppDelegate.pickPage(navigator, entryKey, () => current)))
      .catch((error: unknown) => {
        console.log(`start-up: ${String(error)}`)
        if (current) setFailure(error instanceof StartUpFailure ? error.shownText : String(error))
      })
    return () => {
      current = false
    }
  }, [navigator, entryKey, attempt])

  const retry = useCallback(() => {
    setFailure(undefined)
    setAttempt((n) => n + 1)
  }, [])

  if (failure === undefined) return <Box sx={{ minHeight: '100dvh' }} />
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography role="alert" sx={{ textAlign: 'center' }}>
        {failure}
      </Typography>
      <Button variant="contained" onClick={retry}>
        {startUpTexts.tryAgain}
      </Button>
    </Box>
  )
}

AppDelegate.locationPerm = steps.locationPerm
AppDelegate.initDimensions = steps.initDimensions
AppDelegate.initID = steps.initID
AppDelegate.pickPage = steps.pickPage
