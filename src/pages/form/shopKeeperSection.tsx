// The shopkeeper questionnaire: where the shop buys the maker's products, the
// company's share and the salesman's visits when they apply, and the company's
// barcode sticker with its number, typed or scanned. A number that differs
// from the customer number is only warned about; it is stored and sent as is.
import { Button } from '@mui/material'
import type { ReactNode } from 'react'
import { Constants, cssColor } from '../../Constants'
import { scanInto } from '../../custom_widgets/dialogs/SearchDialog'
import { type BarcodeScanner, barcodeScanner } from '../../platform/barcode'
import { FormBuilder, sizeVariables } from '../../tools/FormBuilder'
import { Live } from '../../tools/Live'
import type { FormPageState } from './FormPageState'

const text = (key: string): string | undefined => Constants.text(key)
const list = (key: string): readonly string[] => Constants.list(key) ?? []

/** Source answers after which the share, respectively the visit frequency, is asked. */
const FROM_BOTH = 3
const FROM_COMPANY_ONLY = 2

export const asksShare = (source: number | null): boolean => source === FROM_BOTH
export const asksFrequency = (source: number | null): boolean => source === FROM_COMPANY_ONLY || source === FROM_BOTH

/** What each control of the questionnaire does to the record; each redraws the screen. */
export function shopKeeperHandlers(s: FormPageState) {
  const f = s.formInfo
  return {
    // A new source, even the same one again, drops the answers that depended on the old one.
    source: (index: number) =>
      s.setState(() => {
        f.sourceOfOrnavelProducts(index)
        f.splitFromCompany(null, -1)
        f.visitFrequency(null, -1)
      }),
    share: (index: number) => s.setState(() => f.splitFromCompany(index)),
    frequency: (index: number) => s.setState(() => f.visitFrequency(index)),
    noSticker: () =>
      s.setState(() => {
        s.barcodeController.clear()
        f.ornavelBarcode(null, -1)
        f.barcodeAvailable(0)
      }),
    sticker: () => s.setState(() => f.barcodeAvailable(1)),
    numberTyped: (typed: string) => s.setState(() => f.ornavelBarcode(typed)),
  }
}

/** The warning under the number field: none only for exactly the customer number, character for character. */
export function barcodeMismatch(s: FormPageState): string | undefined {
  return s.barcodeController.text === s.widget.customerNumber ? undefined : text(Constants._errorBarcode)
}

/**
 * Reads the sticker with the camera. A reading fills the field and the record;
 * a scanner error is shown in the field only, the record keeps its number.
 */
export async function scan(s: FormPageState, scanner: BarcodeScanner = barcodeScanner): Promise<void> {
  let scanned: string | undefined
  await scanInto(scanner, s.barcodeController, (reading) => (scanned = reading))
  s.setState(() => {
    if (scanned !== undefined) s.formInfo.ornavelBarcode(scanned)
  })
}

const scanButton = {
  width: '50%',
  backgroundColor: cssColor(Constants.myColor),
  color: 'white',
  borderRadius: '12px',
  textTransform: 'none',
  fontSize: 'var(--txts)',
} as const

export function barcodeQuestion(s: FormPageState, scanner: BarcodeScanner = barcodeScanner): ReactNode {
  return <Live source={s} read={() => [s.formInfo.barcodeAvailable(), barcodeMismatch(s)]} render={() => barcodeRows(s, scanner)} />
}

function barcodeRows(s: FormPageState, scanner: BarcodeScanner): ReactNode {
  const f = s.formInfo
  const on = shopKeeperHandlers(s)
  return (
    <div className="fb-column" style={sizeVariables()}>
      {FormBuilder.buildQuestion(text(Constants._barcodeOrnavelQuestion), true)}
      {FormBuilder.vSpace(0.02)}
      {FormBuilder.buildRadioQuestion(f.barcodeAvailable(), on.noSticker, on.sticker, text(Constants._isThereBarcode))}
      {f.barcodeAvailable() === 1 && (
        <>
          {FormBuilder.vSpace(0.02)}
          {FormBuilder.buildQuestion(text(Constants._enterBarcode), true)}
          {FormBuilder.vSpace(0.02)}
          {FormBuilder.buildTextField(
            s.barcodeController,
            barcodeMismatch(s),
            text(Constants._manual),
            'number',
            text(Constants._manual),
            on.numberTyped,
            FormBuilder.languageDirection(),
          )}
          {FormBuilder.vSpace(0.02)}
          <Button onClick={() => void scan(s, scanner)} sx={scanButton}>
            {text(Constants._scan)}
          </Button>
        </>
      )}
      {FormBuilder.vSpace(0.03)}
    </div>
  )
}

export function shopKeeperSection(s: FormPageState, scanner: BarcodeScanner = barcodeScanner): ReactNode {
  const f = s.formInfo
  return (
    <>
      <Live
        source={s}
        read={() => f.validate_shopKeeper(s.widget.questionnaireEnabled === 1)}
        render={(done) => s.titleContainer(text(Constants._customerQuestionnaire), done)}
      />
      {FormBuilder.buildQuestion(text(Constants._askTheShopkeeper), true)}
      <Live source={s} read={() => [f.sourceOfOrnavelProducts(), f.splitFromCompany(), f.visitFrequency()]} render={() => sourceRows(s)} />
      {FormBuilder.vSpace(0.03)}
      {barcodeQuestion(s, scanner)}
    </>
  )
}

/** Where the shop buys, and the questions that follow from it. */
function sourceRows(s: FormPageState): ReactNode {
  const f = s.formInfo
  const on = shopKeeperHandlers(s)
  const source = f.sourceOfOrnavelProducts()
  const sources = list(Constants._sourceOfOrnavelQuestionItems)
  const shares = list(Constants._splitFromCompanyQuestionItems)
  const frequencies = list(Constants._visitFrequencyQuestionItems)
  return (
    <>
      {FormBuilder.buildDropDownQuestion(sources[0], sources, on.source, text(Constants._sourceOfOrnavelQuestion), source, true)}
      {asksShare(source) &&
        FormBuilder.buildDropDownQuestion(shares[0], shares, on.share, text(Constants._splitFromCompanyQuestion), f.splitFromCompany(), true)}
      {asksFrequency(source) &&
        FormBuilder.buildDropDownQuestion(
          frequencies[0],
          frequencies,
          on.frequency,
          text(Constants._visitFrequencyQuestion),
          f.visitFrequency(),
          true,
        )}
    </>
  )
}
