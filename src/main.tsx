import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './MyApp'
import { OtherWindowScreen, type OtherWindowReason } from './OtherWindowScreen'
import { appLock } from './platform/appLock'
import { keepAppOnPhone, startWaitingVersion } from './platform/appShell'
import { askToKeepFiles } from './platform/files'
import { preferences } from './platform/preferences'

const root = createRoot(document.getElementById('root')!)

/** Says that the app is open in another window (or was opened there), in the phone's language, with the button to use it here. */
async function showOtherWindow(reason: OtherWindowReason, onUseHere: () => Promise<void>): Promise<void> {
  const english = await preferences.get('english').catch(() => undefined)
  root.render(<OtherWindowScreen reason={reason} english={typeof english === 'boolean' ? english : undefined} onUseHere={onUseHere} />)
}

/**
 * Starts the app in this window once it holds the app lock (taken from the
 * other window with `steal`). Without the lock nothing of the app runs: no
 * table, no file, no list request.
 */
async function start(steal: boolean): Promise<void> {
  if (!(await appLock.take({ steal }))) return showOtherWindow('openElsewhere', () => start(true))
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
// table, files and uploads refuse whatever would start now). Using the app
// here again takes it back and starts afresh.
appLock.onLost(() => {
  void showOtherWindow('stoppedHere', async () => {
    if (await appLock.take({ steal: true })) location.reload()
  })
})

await start(false)
