// The visit screen's page: the app bar, the top section and the send button,
// drawn for one FormPage. Loaded apart from the login and the list.
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material'
import { useEffect, useLayoutEffect, useReducer, useState } from 'react'
import { Constants } from '../Constants'
import { useEntryKey, useNavigator } from '../platform/NavigatorHost'
import { FormBuilder } from '../tools/FormBuilder'
import type { FormPage } from './FormPage'
import { FormPageState } from './form/FormPageState'
import { finalButton } from './form/sendFlow'
import { topSection } from './form/topSection'

export function FormPageView({ page }: { page: FormPage }) {
  const navigator = useNavigator()
  const entryKey = useEntryKey()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The rows redraw themselves; the frame around them only when it changes.
  const [state] = useState(() => {
    const made: FormPageState = new FormPageState(page, navigator, entryKey, () => made.frameChanged() && redraw())
    return made
  })

  // In place of the route's guard before the screen is first painted.
  useLayoutEffect(() => navigator.setPopGuard(entryKey, state.leaveGuard), [navigator, entryKey, state])

  // The text fields are released with the screen, in field order.
  useEffect(
    () => () => {
      for (const controller of [
        state.latitudeController,
        state.longitudeController,
        state.correctedNameController,
        state.storeAreaController,
        state.barcodeController,
      ]) {
        controller.clear()
      }
    },
    [state],
  )

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={Constants.text(Constants._back)} disabled={state.busy} onClick={() => navigator.handleBack()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: `${Constants.txts * 1.2}px` }}>
            {`${page.customerName ?? ''} : `}
            {/* The name may wrap; the shop number (such as "C-1004") is never split, not even at its hyphen. */}
            <span style={{ whiteSpace: 'nowrap' }}>{page.customerNumber ?? ''}</span>
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          aria-busy={state.busy}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: state.busy ? 'none' : 'auto' }}
        >
          {topSection(state)}
          {/* send button */}
          {state.formInfo.customerStatus() !== null && (
            <>
              {FormBuilder.vSpace(0.05)}
              {finalButton(state)}
              {FormBuilder.vSpace(0.1)}
            </>
          )}
        </Box>
      </Box>
    </Box>
  )
}
