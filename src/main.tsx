import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './MyApp'
import { keepAppOnPhone, startWaitingVersion } from './platform/appShell'
import { askToKeepFiles } from './platform/files'

// A new version installed during an earlier run takes over before anything is
// drawn; the page then loads again under it.
if (!(await startWaitingVersion())) {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )

  // Stored reports must not be evicted when the phone runs short of space.
  askToKeepFiles().catch((error: unknown) => console.log(`storage not kept: ${String(error)}`))
  keepAppOnPhone()
}
