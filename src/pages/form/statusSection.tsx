// The first block of the visit screen: the status question, the shop photo and
// the position captured with it. Choosing a status starts the visit's answers
// afresh; taking the photo stamps the visit's date and time and captures the
// phone's position in the background, with the 50-metre distance check.
import { Box, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { Constants, cssColor } from '../../Constants'
import { ErrorDialog } from '../../custom_widgets/dialogs/ErrorDialog'
import { showTwoAnswerDialog } from '../../custom_widgets/dialogs/TwoAnswerDialog'
import type { PhotoFile } from '../../models/FormInfo'
import { distanceBetween, location, LocationError, type LocationService, type Position } from '../../platform/location'
import { startWrite } from '../../platform/preferences'
import { FormBuilder } from '../../tools/FormBuilder'
import type { FormPageState } from './FormPageState'

const text = (key: string): string => Constants.text(key) ?? ''
const list = (key: string): readonly string[] => Constants.list(key) ?? []

/** What a capture needs of the platform; tests pass their own. */
export interface CaptureServices {
  location: Pick<LocationService, 'getCurrentPosition'>
  distanceBetween: typeof distanceBetween
  writePreference: typeof startWrite
}

export const captureServices: CaptureServices = { location, distanceBetween, writePreference: startWrite }

export const captureTimeoutMs = 10_000
/**
 * The platform's own limit comes a little after ours, so that a slow position
 * always ends as our time-out rather than as a platform error.
 */
const platformGraceMs = 1_000
/** A distance from this many metres on asks whether to go on. */
export const distanceLimitMetres = 50.0

export const captureMessages = {
  timedOut: ' Timed out after 10 seconds',
  none: ' Location is null',
  mocked: ' Location is mocked',
} as const

export function customerStatusQuestion(s: FormPageState): ReactNode {
  const statuses = list(Constants._statusQuestionItems)
  const f = s.formInfo
  const line = (label: string, value: string | null) => (
    <Typography sx={{ fontSize: `${Constants.txts}px` }}>{`${label} : ${value ?? ''}`}</Typography>
  )
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {FormBuilder.buildDropDownQuestion(statuses[0], statuses, (v) => onStatusChosen(s, v), text(Constants._statusQuestion), f.customerStatus(), true)}
      {FormBuilder.vSpace(0.03)}
      {FormBuilder.buildImageQuestion(f.shopImage(), () => void onShopPhotoTap(s), text(Constants._imageQuestion), true)}
      {FormBuilder.vSpace(0.02)}
      {line(text(Constants._latitude), f.shopLatitude())}
      {line(text(Constants._longitude), f.shopLongitude())}
    </Box>
  )
}

/** Every status choice, the one already shown and 0 included, clears the rest of the visit first. */
export function onStatusChosen(s: FormPageState, v: number): void {
  s.resetAllForm()
  s.resetAllLocks()
  s.clearControllers()
  s.setState(() => {
    s.shopOpen = v === 1
    s.formInfo.customerStatus(v)
  })
}

/** Opens the camera; an accepted photo is stored, its position capture started and the visit time taken. */
export async function onShopPhotoTap(s: FormPageState): Promise<void> {
  await s.takePhoto((photo) => {
    s.formInfo.shopImage(photo)
    void captureLocation(s, photo)
    captureTime(s)
  })
}

const two = (n: number) => String(n).padStart(2, '0')

/** Stores the visit's local date ("yyyy-MM-dd") and time ("HH:mm:ss"), Western digits. */
export function captureTime(s: FormPageState, now: Date = new Date()): void {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  console.log(date)
  console.log(time)
  s.formInfo.setDate(date)
  s.formInfo.setTime(time)
}

/** The shortest text that reads back as the same number; a whole number keeps ".0" (24 → "24.0"). */
export function coordinateText(n: number): string {
  const written = String(n)
  return Number.isInteger(n) && !written.includes('e') ? `${written}.0` : written
}

const timedOut = Symbol('timed out')


async function positionWithin(services: CaptureServices, ms: number): Promise<Position | null | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), ms)
  })
  const request = services.location.getCurrentPosition(ms + platformGraceMs).then(
    (position) => position ?? null,
    (error: unknown) => {
      if (error instanceof LocationError && error.code === 'POSITION_UNAVAILABLE') return null
      throw error
    },
  )
  try {
    return await Promise.race([request, deadline])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Captures the phone's position for the shop photo `photo`: a missing or mocked
 * position removes the photo and the position and says why; otherwise the
 * position and its distance from the shop are stored, after asking whether to
 * go on when it is 50 m or more. Never rejects: any other failure is logged
 * and leaves the record as it was. A capture whose photo has since been
 * replaced (or removed) stores nothing: the newest photo's capture decides.
 * Neither does one whose screen has closed meanwhile.
 */
export async function captureLocation(
  s: FormPageState,
  photo: PhotoFile | null = s.formInfo.shopImage(),
  services: CaptureServices = captureServices,
): Promise<void> {
  const superseded = () => s.formInfo.shopImage() !== photo
  /** A capture that ends after its screen has closed shows and stores nothing. */
  const screenGone = () => {
    if (s.closed) console.log('Position of a closed visit dropped')
    return s.closed
  }
  try {
    let message = ''
    const outcome = await positionWithin(services, captureTimeoutMs)
    if (screenGone()) return
    if (outcome === timedOut) message = captureMessages.timedOut
    const position = outcome === timedOut ? null : outcome

    if (position === null || position.isMocked) {
      if (message === '') message = position === null ? captureMessages.none : captureMessages.mocked
      if (superseded()) {
        console.log(`Position of an earlier photo refused:${message}`)
        return
      }
      s.setState(() => {
        s.formInfo.deletePositions()
        s.formInfo.deleteShopImage()
      })
      await ErrorDialog.displayErrorDialog(
        s.navigator,
        new ErrorDialog(text(Constants._ok), text(Constants._locationErrorImageContent) + message, text(Constants._locationErrorImageTitle), true),
      )
      return
    }

    const { customerLatitude, customerLongitude } = s.widget
    if (customerLatitude === undefined || customerLongitude === undefined) throw new Error('the shop has no stored coordinates')
    const distance = services.distanceBetween(position.latitude, position.longitude, customerLatitude, customerLongitude)
    if (!Number.isFinite(distance)) throw new Error(`no distance to the shop (${distance})`)
    services.writePreference('latitude', position.latitude)
    services.writePreference('longitude', position.longitude)

    const metres = Math.floor(distance)
    if (distance >= distanceLimitMetres && !(await showDistanceError(s, metres))) return
    if (screenGone()) return
    if (superseded()) {
      console.log('Position of an earlier photo not stored')
      return
    }
    s.setState(() => {
      s.formInfo.difference(String(metres))
      s.formInfo.shopLongitude(coordinateText(position.longitude))
      s.formInfo.shopLatitude(coordinateText(position.latitude))
    })
  } catch (error) {
    console.log(`Position not captured: ${String(error)}`)
  }
}

/**
 * Asks whether to go on this far from the shop. "closeForm" closes the visit
 * screen with no result (and no leave question); resolves true when the visit
 * goes on. The back key counts as going on.
 */
export async function showDistanceError(s: FormPageState, metres: number): Promise<boolean> {
  const answer = await showTwoAnswerDialog(
    s.navigator,
    `${text(Constants._locationDistanceErrorp1)}${metres}${text(Constants._locationDistanceErrorp2)}`,
    [
      { label: text(Constants._closeForm), value: 'close', colour: cssColor(0xfff44336) },
      { label: text(Constants._continue), value: 'continue', colour: cssColor(0xff4caf50) },
    ],
    { closesOnTapOutside: false },
  )
  if (answer !== 'close') return true
  s.close()
  return false
}
