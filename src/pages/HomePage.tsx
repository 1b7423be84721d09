// The customer list: the month's shops of this phone, coloured by progress,
// with the language switch, the search, "Sync All", the month roll-over and
// the start of a visit.
import SearchIcon from '@mui/icons-material/Search'
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material'
import { useCallback, useEffect, useReducer, useRef, useState } from 'react'
import { Constants, cssColor } from '../Constants'
import { ErrorDialog } from '../custom_widgets/dialogs/ErrorDialog'
import { showSearchDialog } from '../custom_widgets/dialogs/SearchDialog'
import { showTwoAnswerDialog } from '../custom_widgets/dialogs/TwoAnswerDialog'
import { DBProvider } from '../data_src/db_provider'
import { Services } from '../data_src/Services'
import type { Customer } from '../models/Customer'
import { DamagedReportError, storedReportFolders, type NotNamedSetAside } from '../models/offlineStore'
import { AppStoppedError, appLock } from '../platform/appLock'
import { settingsReadable } from '../platform/config'
import { useNavigator } from '../platform/NavigatorHost'
import { location } from '../platform/location'
import { clearTempFolderAtStart } from '../platform/ownedTempFolders'
import { preferences, startWrite } from '../platform/preferences'
import { FormBuilder } from '../tools/FormBuilder'
import { preloadWhenIdle } from './preloadWhenIdle'
import { startTask } from '../tools/startTask'
import { CustomerTable } from './CustomerTable'
import { nameDamagedReports, type NotSetAside } from './damagedReportsMessage'
import { applyVisitResult, formArguments, markFromRecords } from './customerRows'
import { showLocationServiceDialog } from './locationServiceDialog'
import { RowRedraws } from './rowRedraws'

const green = cssColor(0xff4caf50)

/** `settingsUnread`: the app has no settings, so the list is the phone's own and nothing can be sent. */
type ListState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string; settingsUnread: boolean }
  | { kind: 'ready'; customers: Customer[]; settingsUnread: boolean }

const text = (key: string): string => Constants.text(key) ?? ''

export function HomePage() {
  const navigator = useNavigator()
  const [state, setState] = useState<ListState>({ kind: 'loading' })
  const [syncing, setSyncing] = useState(false)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [rowRedraws] = useState(() => new RowRedraws())
  const startingVisit = useRef(false)
  /** The rows marked again from the phone's records after the last visit closed. */
  const rowsMarked = useRef<Promise<void>>(Promise.resolve())
  const syncRunning = useRef(false)
  const permissionRequest = useRef<Promise<unknown> | undefined>(undefined)
  const [attempt, setAttempt] = useState(0)

  // One list request per screen (and per retry after a failure).
  useEffect(() => {
    let current = true
    setState({ kind: 'loading' })
    const list = Services.getCustomers(Constants.UID)
    // Asked together with the list, so both go by the same read of the settings.
    const settingsUnread = settingsReadable().then((readable) => !readable)
    list
      .then(
        async (customers) => {
          const unread = await settingsUnread
          if (current) setState({ kind: 'ready', customers, settingsUnread: unread })
        },
        async (error: unknown) => {
          console.log(`customer list failed: ${String(error)}`)
          const unread = await settingsUnread
          if (current) setState({ kind: 'failed', error: String(error), settingsUnread: unread })
        },
      )
      // What earlier runs left in the temporary folder goes once the list is there, not before.
      .finally(() => void clearTempFolderAtStart())
    return () => {
      current = false
    }
  }, [attempt])

  // Once the list has shown, the visit screen and the barcode reader load ahead of time.
  useEffect(() => {
    if (state.kind !== 'loading') preloadWhenIdle()
  }, [state.kind])

  const customers = state.kind === 'ready' ? state.customers : undefined
  const settingsUnread = state.kind !== 'loading' && state.settingsUnread

  // Once the list is there: the shops whose damaged report an earlier run set
  // aside without a message that was read (cut short by a take-over or a crash).
  useEffect(() => {
    if (customers) startTask('set-aside message', () => nameDamagedReports(navigator, customers))
  }, [customers, navigator])

  async function switchLanguage() {
    const english = (await preferences.get('english')) !== false
    Constants.selectLanguage(!english)
    startWrite('english', !english)
    rebuild()
  }

  async function checkLocationEnabled(): Promise<boolean> {
    if (await location.isLocationServiceEnabled()) return true
    await showLocationServiceDialog(navigator, () => location.openLocationSettings())
    return false
  }

  async function validateLocation(): Promise<boolean> {
    const permission = await location.checkPermission()
    if (permission === 'granted') return checkLocationEnabled()
    // The request raises the permission prompt; it is not waited for, since a
    // browser may keep it open for good and this start opens no visit anyway.
    permissionRequest.current ??= location
      .getCurrentPosition()
      .catch(() => undefined)
      .finally(() => {
        permissionRequest.current = undefined
      })
    return false
  }

  async function startForm(customer: Customer, list: Customer[]): Promise<void> {
    if (startingVisit.current) return
    startingVisit.current = true
    // From the tap on, a back key is the visit's: it asks to leave it once it shows, rather than closing the app.
    const noVisit = navigator.expectPage()
    let result: unknown
    try {
      // A visit that has just closed may have left its report on the phone: the rows show that first.
      await rowsMarked.current
      if (customer.pending === 1) {
        await ErrorDialog.displayErrorDialog(navigator, new ErrorDialog(text(Constants._ok), text(Constants._pendingError), text(Constants._error), true))
        return
      }
      if (!(await validateLocation())) return
      result = await navigator.push('/form', formArguments(customer))
    } finally {
      noVisit()
      startingVisit.current = false
    }
    applyVisitResult(customer, result)
    rowRedraws.redraw(customer)
    // The next tap opens its visit once this is done, rather than being dropped while it runs.
    rowsMarked.current = markRowsAgain(list)
      .then(() => {
        // An acceptance stands even where the table could not be marked done.
        if (result === true && customer.pending !== 1) customer.status = 1
        rowRedraws.redrawAll()
      })
      .catch((error: unknown) => console.log(`rows not redrawn: ${String(error)}`))
    await rowsMarked.current
  }

  async function search() {
    if (!customers) return
    const number = await showSearchDialog(navigator)
    if (number === undefined) return
    const found = customers.find((customer) => customer.customerNumber === number)
    if (found) startTask('visit start', () => startForm(found, customers))
    else void ErrorDialog.displayErrorDialog(navigator, new ErrorDialog(text(Constants._ok), text(Constants._customerNotFound), text(Constants._error), true))
  }

  async function syncAll(list: Customer[]) {
    // A second press that reaches the page before the button is redrawn disabled.
    if (syncRunning.current) return
    syncRunning.current = true
    setSyncing(true)
    const setAside: NotNamedSetAside[] = []
    const notSetAside: NotSetAside[] = []
    try {
      for (const customer of list) {
        if (customer.pending !== 1) continue
        console.log('Waiting')
        // The upload and what its answer leads to (the stored copy removed and
        // the row marked done, or the set-aside) end whole, even when another
        // window takes the app over meanwhile.
        const step = appLock.whole('Sync All', async () => {
          let accepted: boolean
          try {
            accepted = await Services.submitOffline(String(customer.customerID), customer.auditorID, customer.customerID)
          } catch (error) {
            // A stored text that is no report would stop every run here for good: it is set aside and the run goes on.
            if (!(error instanceof DamagedReportError)) throw error
            console.log(error.message)
            // One that could not be moved stays in the store, and its shop stays pending.
            if (error.setAsideAs === undefined) {
              notSetAside.push({ customer, failure: error.setAsideFailure })
              return
            }
            customer.pending = 0
            setAside.push({ folder: error.setAsideAs, customerId: String(customer.customerID) })
            rowRedraws.redraw(customer)
            return
          }
          console.log(`done ${accepted}`)
          if (accepted) {
            await DBProvider.instance.completeCustomerDB(String(customer.customerID))
            customer.pending = 0
            customer.status = 1
            rowRedraws.redraw(customer)
          }
        })
        await step.catch((error: unknown) => {
          // Another window runs the app now: this one sends nothing more.
          if (error instanceof AppStoppedError) throw error
          // One shop's failure (its sent report's copy that cannot be removed, say) stops no other:
          // the shop stays pending, and its stored report goes again at the next run.
          console.log(`Customer ${customer.customerID} not synced: ${String(error)}`)
        })
      }
    } catch (error) {
      console.log(`sync stopped: ${String(error)}`)
    } finally {
      syncRunning.current = false
      setSyncing(false)
      // Also names a set-aside that an earlier run was cut short of naming.
      startTask('damaged reports message', () => nameDamagedReports(navigator, list, { setAside, notSetAside }))
    }
  }

  async function customersLeft(list: Customer[]): Promise<boolean | undefined> {
    if (!list.some((customer) => customer.status === 0)) return true
    return showTwoAnswerDialog(navigator, text(Constants._submitAllCustomers), [
      { label: text(Constants._yes), value: true, colour: 'white', background: green },
      { label: text(Constants._no), value: false, colour: 'white', background: cssColor(0x80ff5252) },
    ], { closesOnTapOutside: true })
  }

  function checkPending(list: Customer[]): boolean {
    if (!list.some((customer) => customer.pending === 1)) return true
    void ErrorDialog.displayErrorDialog(navigator, new ErrorDialog(text(Constants._ok), text(Constants._submitAllFirst), text(Constants._error), true))
    return false
  }

  async function rollOverMonth(list: Customer[]) {
    if ((await customersLeft(list)) !== true) return
    if (!checkPending(list)) return
    startWrite('getNew', '1')
    void navigator.pushAndRemoveUntil('/homeNoAnimation')
  }

  const retry = useCallback(() => setAttempt((n) => n + 1), [])
  const size = Constants.txts
  const buttonSx = {
    width: '45%',
    alignSelf: 'center',
    borderRadius: '15px',
    backgroundColor: cssColor(Constants.myColor),
    color: 'white',
    fontSize: `${size}px`,
    p: '5px',
    textTransform: 'none',
  } as const

  /** The body for the present state of the list: loading, failed, empty or the table. */
  function constructTable() {
    return (
      <>
        {state.kind === 'loading' && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress thickness={4} aria-label={text(Constants._loading)} />
          </Box>
        )}
        {state.kind === 'failed' && (
          <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
            <Typography sx={{ fontSize: `${size}px`, textAlign: 'center' }}>{text(settingsUnread ? Constants._settingsUnreadable : Constants._noInternetError)}</Typography>
            <Button variant="contained" onClick={retry} sx={{ ...buttonSx, width: 'auto' }}>
              {text(Constants._refresh)}
            </Button>
          </Box>
        )}
        {customers && settingsUnread && (
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
            <Typography sx={{ fontSize: `${size}px`, textAlign: 'center' }}>{text(Constants._settingsUnreadable)}</Typography>
            <Button variant="contained" onClick={retry} sx={{ ...buttonSx, width: 'auto' }}>
              {text(Constants._refresh)}
            </Button>
          </Box>
        )}
        {customers && customers.length === 0 && !settingsUnread && (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ fontSize: `${1.5 * size}px`, textAlign: 'center' }}>{text(Constants._udidError)}</Typography>
            {FormBuilder.vSpace(0.05)}
            {Constants.showNewMonth && (
              <Button sx={buttonSx} onClick={() => startTask('month roll-over', () => rollOverMonth(customers))}>
                {text(Constants._getNewMonth)}
              </Button>
            )}
            {FormBuilder.vSpace(0.05)}
          </Box>
        )}
        {customers && customers.length > 0 && (
          <CustomerTable customers={customers} redraws={rowRedraws} onPick={(customer) => startTask('visit start', () => startForm(customer, customers))}>
            {FormBuilder.vSpace(0.1)}
            <Button sx={buttonSx} disabled={syncing} onClick={() => startTask('sync', () => syncAll(customers))}>
              {text(Constants._syncall)}
            </Button>
            {Constants.showNewMonth && (
              <Button sx={buttonSx} onClick={() => startTask('month roll-over', () => rollOverMonth(customers))}>
                {text(Constants._getNewMonth)}
              </Button>
            )}
            {FormBuilder.vSpace(0.05)}
          </CustomerTable>
        )}
      </>
    )
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <Button color="inherit" onClick={() => startTask('language switch', switchLanguage)} sx={{ textTransform: 'none', fontSize: `${size - 3}px` }}>
            {text(Constants._otherLanguage)}
          </Button>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: `${size - 3}px`, overflowWrap: 'anywhere' }}>
            {`UDID: ${Constants.UID}`}
          </Typography>
          <IconButton color="inherit" aria-label={text(Constants._search)} onClick={() => startTask('search', search)}>
            <SearchIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {constructTable()}
      </Box>
    </Box>
  )
}

/**
 * Whenever a visit closes, its list's rows show the phone's truth again: done
 * from the local table, pending from the stored reports (whatever the visit
 * said, or when it said nothing). Where these cannot be read the visit's own
 * result stands.
 */
async function markRowsAgain(list: Customer[]): Promise<void> {
  try {
    const [table, storedIds] = await Promise.all([DBProvider.instance.getCustomersList(), storedReportIds()])
    markFromRecords(list, table, storedIds)
  } catch (error) {
    console.log(`rows not marked again: ${String(error)}`)
  }
}

/** The customer ids whose folder in the offline store holds a report. */
async function storedReportIds(): Promise<Set<string>> {
  return new Set(await storedReportFolders(Services.offlineFolder))
}
