import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './MyApp'
import { OtherWindowScreen, type OtherWindowReason } from './OtherWindowScreen'
import { appLock } from './platform/appLock'
import { keepAppOnPhone, startWaitingVersion } from './platform/appShell'
import { askToKeepFiles } from './platform/files'
import { preferences } from './platform/preferences'

const root = createRoot(document.getElementById('root')!)

/** Loads this window again, and that load takes the app over from the other window. */
function useAppHere(): void {
  try {
    appLock.takeOverAtNextLoad()
  } catch (error) {
    console.log(`take-over not kept for the next load: ${String(error)}`)
  }
  location.reload()
}

/** The app has started in this window: a start that waited draws no other-window screen over it. */
let appStarted = false

/** Says that the app is open in another window (or was opened there), in the phone's language, with the button to use it here. */
async function showOtherWindow(reason: OtherWindowReason): Promise<void> {
  const english = await preferences.get('english').catch(() => undefined)
  if (reason === 'openElsewhere' && appStarted) return
  root.render(<OtherWindowScreen reason={reason} english={typeof english === 'boolean' ? english : undefined} onUseHere={useAppHere} />)
}

/**
 * Starts the app in this window once it holds the app lock (taken from the
 * other window when this load was asked to, once that one has stopped).
 * Without the lock nothing of the app runs: no table, no file, no list request.
 * A holder that does not answer gets the other-window screen shown meanwhile,
 * and the app starts in its place once that holder lets go.
 */
async function start(): Promise<void> {
  const runs = await appLock.take({ steal: appLock.takeOverAsked(), onSilentHolder: () => void showOtherWindow('openElsewhere') })
  if (!runs) return showOtherWindow('openElsewhere')
  appStarted = true
  // A new version installed during an earlier run takes over before anything is
  // drawn; the page then loads again under it.
  if (await startWaitingVersion()) return
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )

  // Stored reports must not be evicted when the phone runs short of space.
  askToKeepFiles().catch((error: unknown) => console.log(`storage not kept: ${String(error)}`))
  keepAppOnPhone()
}

// Another window took the app over: this one stops (its screens go, and its
// table, files and uploads refuse whatever would start now).
appLock.onLost(() => void showOtherWindow('stoppedHere'))

await start()
