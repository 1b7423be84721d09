// The visit screen of one shop: built from the 12 arguments of the route
// "/form". It closes with true (report accepted), false (report stored on the
// phone) or nothing (left by the auditor through the leave guard, never while
// a send runs).
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import { AppBar, Box, Button, Dialog, DialogContent, Divider, IconButton, Toolbar, Typography } from '@mui/material'
import { useEffect, useReducer, useState } from 'react'
import { Constants, cssColor } from '../Constants'
import { useEntryKey, useNavigator } from '../platform/NavigatorHost'
import type { AppNavigator } from '../platform/navigator'
import { FormBuilder } from '../tools/FormBuilder'
import { FormPageState } from './form/FormPageState'
import { finalButton } from './form/sendFlow'
import { topSection } from './form/topSection'
import { itemTable } from './itemTable'

export class FormPage {
  readonly customerLatitude: number | undefined
  readonly customerLongitude: number | undefined
  readonly customerNumber: string | undefined
  readonly customerName: string | undefined
  readonly auditorID: number | undefined
  readonly customerID: number | undefined
  readonly questionnaireEnabled: number | undefined
  readonly price: number | undefined
  readonly year: string | undefined
  readonly month: string | undefined
  readonly channel: string | undefined
  /** Question key to shown (true) or hidden, one entry per row of the item table. */
  readonly SKUs: ReadonlyMap<string, boolean>

  constructor(
    customerLatitude: number | undefined,
    customerLongitude: number | undefined,
    customerNumber: string | undefined,
    customerName: string | undefined,
    auditorID: number | undefined,
    customerID: number | undefined,
    items: ReadonlyMap<string, boolean> | undefined,
    questionnaireEnabled: number | undefined,
    price: number | undefined,
    year: string | undefined,
    month: string | undefined,
    channel: string | undefined,
  ) {
    this.customerLatitude = customerLatitude
    this.customerLongitude = customerLongitude
    this.customerNumber = customerNumber
    this.customerName = customerName
    this.auditorID = auditorID
    this.customerID = customerID
    this.questionnaireEnabled = questionnaireEnabled
    this.price = price
    this.year = year
    this.month = month
    this.channel = channel
    this.SKUs = FormPage.enabledQuestions(items)
  }

  /** Shown exactly when the item map holds the row's lookup key with true. */
  static enabledQuestions(items: ReadonlyMap<string, boolean> | undefined): ReadonlyMap<string, boolean> {
    return new Map(itemTable.map(([lookupKey, questionKey]) => [questionKey, items?.get(lookupKey) === true]))
  }

  /**
   * Builds the page from the route's argument list. Empty values pass for any
   * of the twelve; a value of another type, or a shorter list, is an error.
   */
  static fromRouteArguments(args: unknown): FormPage {
    if (!Array.isArray(args) || args.length !== 12) throw new TypeError('"/form" takes a list of 12 arguments')
    const kinds = ['number', 'number', 'string', 'string', 'int', 'int', 'map', 'int', 'int', 'string', 'string', 'string']
    args.forEach((value: unknown, index) => {
      if (value === undefined || value === null) return
      const kind = kinds[index]
      const fits =
        kind === 'map'
          ? value instanceof Map
          : kind === 'int'
            ? Number.isInteger(value)
            : typeof value === kind
      if (!fits) throw new TypeError(`"/form" argument ${index} is not a ${kind}`)
    })
    const a = args.map((value: unknown) => value ?? undefined) as ConstructorParameters<typeof FormPage>
    return new FormPage(...a)
  }
}

/** The leave dialog: true lets the screen close, false keeps it open with all its answers. */
export function leaveError(navigator: AppNavigator): Promise<boolean> {
  const red = cssColor(0xffff5252)
  return navigator
    .showDialog<boolean>(
      (close) => (
        <Dialog open onClose={() => undefined}>
          <DialogContent sx={{ textAlign: 'center' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', color: red }}>
              <ErrorOutlineIcon />
              <Typography sx={{ flex: 1, color: red }}>{Constants.text(Constants._error)}</Typography>
              <ErrorOutlineIcon />
            </Box>
            <Divider sx={{ my: 1 }} />
            <Typography>{Constants.text(Constants._leaveError)}</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2 }}>
              <Button sx={{ color: cssColor(0xfff44336), textTransform: 'none' }} onClick={() => close(false)}>
                {Constants.text(Constants._cancel)}
              </Button>
              <Button sx={{ color: cssColor(0xff4caf50), textTransform: 'none' }} onClick={() => close(true)}>
                {Constants.text(Constants._ok)}
              </Button>
            </Box>
          </DialogContent>
        </Dialog>
      ),
      { closesOnBack: true },
    )
    .then((answer) => answer === true)
}

export function FormPageView({ page }: { page: FormPage }) {
  const navigator = useNavigator()
  const entryKey = useEntryKey()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new FormPageState(page, navigator, entryKey, redraw))

  // While a send runs the screen cannot be left: its outcome must reach the list.
  useEffect(() => {
    navigator.setPopGuard(entryKey, () => {
      if (!state.busy) return leaveError(navigator)
      console.log('Back ignored: the report is being sent')
      return Promise.resolve(false)
    })
    return () => navigator.setPopGuard(entryKey, undefined)
  }, [navigator, entryKey, state])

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
          <IconButton edge="start" color="inherit" aria-label="back" disabled={state.busy} onClick={() => navigator.handleBack()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: `${Constants.txts * 1.2}px` }}>
            {`${page.customerName ?? ''} : ${page.customerNumber ?? ''}`}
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
