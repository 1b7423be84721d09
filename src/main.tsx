import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './MyApp'
import { askToKeepFiles } from './platform/files'

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
)

// Stored reports must not be evicted when the phone runs short of space.
askToKeepFiles().catch((error: unknown) => console.log(`storage not kept: ${String(error)}`))
