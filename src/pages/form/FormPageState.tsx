// The state of one visit screen: the visit record it owns, its flags and text
// fields, and the rows that the category sections share. Sections are
// functions of this state; each answer goes into the record through its
// accessor inside `setState`, which tells the rows: each row (a `Live`) reads
// the values it shows and redraws only when one of them changed.
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import { ErrorDialog } from '../../custom_widgets/dialogs/ErrorDialog'
import { myFunctionImage } from '../../custom_widgets/imagePick'
import { recordPhotos, scopeVisitPhotosTo, uploadCopies } from '../../data_src/photoEncoding'
import { FormInfo, type PhotoFile } from '../../models/FormInfo'
import type { AppNavigator } from '../../platform/navigator'
import type { OwnedTempFolder } from '../../platform/ownedTempFolders'
import { FormBuilder, sizeVariables } from '../../tools/FormBuilder'
import { Listeners, type Watchable } from '../../tools/Live'
import { TextController } from '../../tools/TextController'
import type { FormPage } from '../FormPage'
import { leaveError } from '../leaveDialog'

const text = (key: string): string | undefined => Constants.text(key)
const list = (key: string): readonly string[] => Constants.list(key) ?? []

export class FormPageState implements Watchable {
  readonly formInfo = new FormInfo()
  busy = false
  shopOpen = false
  updateCoordinatesAnswer = 0
  nameCorrectAnswer = 1
  readonly latitudeController = new TextController()
  readonly longitudeController = new TextController()
  readonly correctedNameController = new TextController()
  readonly storeAreaController = new TextController()
  readonly barcodeController = new TextController()

  constructor(
    readonly widget: FormPage,
    readonly navigator: AppNavigator,
    /** The stack entry of this screen, to close it from code. */
    readonly entryKey: number,
    private readonly redraw: () => void,
  ) {
    this.photoFolder = scopeVisitPhotosTo(navigator, entryKey)
  }

  /** The screen's leave guard: while a send runs the screen cannot be left, since its outcome must reach the list. */
  leaveGuard = (): Promise<boolean> => {
    if (!this.busy) return leaveError(this.navigator)
    console.log('Back ignored: the report is being sent')
    return Promise.resolve(false)
  }

  /** Where this visit's photos are written; it goes with the screen. */
  readonly photoFolder: OwnedTempFolder

  private readonly rows = new Listeners()
  private frame = ''

  /**
   * Whether what the screen draws around the rows (the busy state, and the
   * send button that a stored status brings) changed since the last call.
   */
  frameChanged(): boolean {
    const frame = `${this.busy}|${this.formInfo.customerStatus() !== null}`
    if (frame === this.frame) return false
    this.frame = frame
    return true
  }

  subscribe = (listener: () => void): (() => void) => this.rows.subscribe(listener)

  /**
   * Runs `change` (if any), then tells the screen and its rows; each row
   * redraws only when what it shows changed, and the screen's frame keeps the
   * rows it drew (see `topSection`).
   */
  setState(change?: () => void): void {
    change?.()
    this.redraw()
    this.rows.notify()
  }

  /** A close with no result asked for while the send flow runs; the flow closes the screen when it ends. */
  closeAfterSend = false

  /** True once the screen has left the stack: work it started then shows and stores nothing. */
  get closed(): boolean {
    return this.navigator.isClosed(this.entryKey)
  }

  /**
   * Closes the visit screen from code, past the leave guard. A close with no
   * result while a send runs waits for the send, whose outcome the list must get.
   */
  close(result?: boolean): void {
    if (result === undefined && this.busy) {
      console.log('Close waits for the send to end')
      this.closeAfterSend = true
      return
    }
    this.navigator.remove(this.entryKey, result)
  }

  /** Whether the shop's enabled-question map shows `key`. */
  enabled(key: string): boolean {
    return this.widget.SKUs.get(key) === true
  }

  /** An error message with the title row: texts of the given keys in the selected table. */
  showError(titleKey: string, contentKey: string): Promise<void> {
    return ErrorDialog.displayErrorDialog(this.navigator, new ErrorDialog(text(Constants._ok) ?? '', text(contentKey) ?? '', text(titleKey) ?? '', true))
  }

  /**
   * Opens the camera screens; a returned photo is stored by `store`, nothing
   * returned keeps what was there. A camera error changes nothing, not even a
   * redraw; a photo that comes back after the screen has closed is dropped.
   */
  async takePhoto(store: (photo: PhotoFile) => void): Promise<PhotoFile | undefined> {
    let photo: PhotoFile | undefined
    try {
      // Its upload copy is made at "Ok": a phone too full for it keeps the camera open and says so.
      photo = await myFunctionImage({ temp: this.photoFolder, keepPhoto: (accepted) => uploadCopies.copyOnAccept(accepted) })
    } catch (error) {
      console.log(`no photo: ${String(error)}`)
      return undefined
    }
    if (this.closed) {
      console.log('Photo of a closed visit dropped')
      return undefined
    }
    this.setState(() => {
      if (photo) store(photo)
    })
    // A photo it replaced takes its copy with it (its own copy was made at "Ok", or starts now).
    if (photo) uploadCopies.prepare(photo, recordPhotos(this.formInfo))
    return photo
  }

  // Resets run on every status answer, in this order, before the new status is stored.

  resetAllForm(): void {
    const f = this.formInfo
    f.resetUpdatedName()
    f.resetUpdatedPositions()
    f.reset_top()
    f.reset_general()
    f.reset_jam()
    f.reset_halawa()
    f.reset_tahina()
    f.reset_maamoul()
    f.reset_mortadella()
    f.reset_meat()
    f.reset_brivana()
    f.reset_dairy()
    f.reset_shopKeeper()
    f.reset_price()
  }

  resetAllLocks(): void {
    this.busy = false
    this.shopOpen = false
    this.updateCoordinatesAnswer = 0
    this.nameCorrectAnswer = 1
  }

  clearControllers(): void {
    for (const controller of [
      this.longitudeController,
      this.latitudeController,
      this.correctedNameController,
      this.barcodeController,
      this.storeAreaController,
    ]) {
      controller.clear()
    }
  }

  // The rows the category sections share.

  /** A product with a facings count: shown only when enabled; the facings only after "yes". */
  buildSKUQuestion(
    key: string,
    onNo: (value: 0) => void,
    onYes: (value: 1) => void,
    availability: number | null,
    facesIndex: number | null,
    onFaces: (index: number) => void,
  ): ReactNode {
    if (!this.enabled(key)) return <div key={key} />
    const faces = list(Constants._facesQuestionItems)
    return (
      <div key={key} className="fb-row">
        {FormBuilder.buildRadioQuestion(availability, onNo, onYes, text(key))}
        {availability === 1 && (
          <>
            {FormBuilder.vSpace(0.01)}
            {FormBuilder.buildDropDownQuestion(faces[0], faces, onFaces, text(Constants._facesQuestion), facesIndex, true)}
            {FormBuilder.vSpace(0.03)}
          </>
        )}
        {FormBuilder.vSpace(0.03)}
      </div>
    )
  }

  /** A product asked on or off the shelf only; shown only when enabled. */
  buildSKUQuestionAvailabilityOnly(key: string, onNo: (value: 0) => void, onYes: (value: 1) => void, availability: number | null): ReactNode {
    if (!this.enabled(key)) return <div key={key} />
    return (
      <div key={key} className="fb-row">
        {FormBuilder.buildRadioQuestion(availability, onNo, onYes, text(key))}
        {FormBuilder.vSpace(0.02)}
      </div>
    )
  }

  /** A length as whole metres plus a 10-cm step; the centimetres only once the metres are answered. */
  shelfLengthQuestion(
    question: string | undefined,
    meterIndex: number | null,
    cmIndex: number | null,
    onMeter: (index: number) => void,
    onCm: (index: number) => void,
  ): ReactNode {
    const meters = list(Constants._meterIncrements)
    const cms = list(Constants._cmIncrements)
    return (
      <div className="fb-column">
        {FormBuilder.buildQuestion(question, true)}
        {FormBuilder.vSpace(0.02)}
        {FormBuilder.buildDropDownQuestion(meters[0], meters, onMeter, text(Constants._meters), meterIndex, true)}
        {meterIndex !== null && meterIndex !== 0 && (
          <>
            {FormBuilder.vSpace(0.03)}
            {FormBuilder.buildDropDownQuestion(cms[0], cms, onCm, text(Constants._cm), cmIndex, true)}
          </>
        )}
      </div>
    )
  }

  /** A section's title box: blue once the section's check passes, red until then. */
  titleContainer(title: string | undefined, valid: boolean | null | undefined): ReactNode {
    return (
      <div className={valid === true ? 'fb-section-title fb-section-title-done' : 'fb-section-title'} style={sizeVariables()}>
        <p>{title}</p>
      </div>
    )
  }

  /** One line of a share-of-shelf table, running in the language's direction. */
  getContainerPercentageText(line: string): ReactNode {
    return (
      <div key={line} className="fb-share-line" style={sizeVariables()}>
        <p dir={FormBuilder.languageDirection()}>{line}</p>
      </div>
    )
  }

  /** A share as a whole percentage: half away from zero, and "-0" kept for a small negative. */
  format(x: number): string {
    const rounded = Math.sign(x) * Math.round(Math.abs(x))
    return Object.is(rounded, -0) || (rounded === 0 && x < 0) ? '-0' : String(rounded)
  }
}
