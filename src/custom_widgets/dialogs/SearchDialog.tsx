// Asks for a customer number, typed or read from a barcode, and closes with
// it (or with nothing). A tap outside does not close it; the back key does.
import { Box, Button, Dialog, DialogContent, Divider, Typography } from '@mui/material'
import { useEffect, useState } from 'react'
import { Constants, cssColor } from '../../Constants'
import { type BarcodeScanner, barcodeScanner } from '../../platform/barcode'
import type { AppNavigator } from '../../platform/navigator'
import { FormBuilder } from '../../tools/FormBuilder'
import { TextController } from '../../tools/TextController'

/**
 * Both texts carry Arabic and English at once, so they need no language lookup. The second is a
 * prefix: an error that prints as "CAMERA_ERROR: broken" is appended straight after it.
 */
export const scanTexts = {
  permission: 'الرجاء إعطاء إذن الكاميرا| Please give camera permission',
  unknownError: 'Unknown Error | خطأ غير معروف ',
} as const

/** Puts the scanner's outcome into the field; only a successful scan changes the result. */
export async function scanInto(
  scanner: BarcodeScanner,
  controller: TextController,
  setResult: (text: string) => void,
): Promise<void> {
  // Failures end in this function and are not passed on, which lets the "Scan" button start a scan
  // without awaiting or catching it.
  try {
    const scanned = await scanner.scan()
    // Setting the controller's text changes the field but not the result, which the failure
    // branches below rely on; a successful scan therefore has to set both.
    controller.text = scanned
    setResult(scanned)
  } catch (error) {
    // Anything can be thrown, even null, so the code is read with optional chaining; a missing
    // code ends in the console branch and leaves the field alone.
    const code = (error as { code?: unknown } | null)?.code
    // The permission code is a string too, so it must be tested before the general string case.
    if (code === 'PERMISSION_NOT_GRANTED') controller.text = scanTexts.permission
    else if (typeof code === 'string') controller.text = `${scanTexts.unknownError}${String(error)}`
    else console.log(`scan failed: ${String(error)}`)
  }
}

export function SearchDialog({ close, scanner }: { close: (result?: string) => void; scanner: BarcodeScanner }) {
  // The initialiser runs once, so the same controller, and the text in it, survives the re-render
  // that each new result causes.
  const [controller] = useState(() => new TextController())
  // Kept apart from the field's text: type 42, have the camera refused, and the field shows the
  // permission message while "Search" still closes with 42. It stays undefined until something is
  // typed or scanned.
  const [result, setResult] = useState<string | undefined>(undefined)
  const text = (key: string) => Constants.text(key) ?? ''
  const color = cssColor(Constants.myColor)
  const size = Constants.txts
  const width = Constants.appWidth ?? 0
  // The effect does nothing on mount; the function it returns empties the controller when the
  // dialog goes away.
  useEffect(() => () => controller.clear(), [controller])

  /** Reads a barcode into the number field; only a successful read becomes the result. */
  async function scan(): Promise<void> {
    await scanInto(scanner, controller, setResult)
  }

  // The gap is a share of the app's width and follows its button: 0.03 at a width of 400 gives 12
  // pixels. An unset width counts as 0, and the gaps vanish.
  const action = (label: string, background: string, onClick: () => void, gap: number) => (
    <>
      <Button onClick={onClick} sx={{ backgroundColor: background, color: 'white', textTransform: 'none', fontSize: `${size}px` }}>
        {label}
      </Button>
      <Box sx={{ width: `${gap * width}px` }} />
    </>
  )

  // The toolkit reports Escape and a tap on the backdrop through the same callback; testing the
  // reason lets Escape close with no result and ignores the tap.
  return (
    <Dialog open onClose={(_event, reason) => reason === 'escapeKeyDown' && close()} aria-labelledby="search-title">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography id="search-title" sx={{ color, fontSize: `${size}px`, textAlign: 'center' }}>
          {text(Constants._search)}
        </Typography>
        <Divider sx={{ borderColor: 'black', alignSelf: 'stretch', my: 1 }} />
        {FormBuilder.buildTextField(
          controller,
          undefined,
          text(Constants._manual),
          'number',
          text(Constants._manual),
          setResult,
          FormBuilder.languageDirection(),
        )}
        {FormBuilder.vSpace(0.05)}
        <Button
          onClick={() => void scan()}
          sx={{ width: '50%', backgroundColor: color, color: 'white', borderRadius: '12px', textTransform: 'none', fontSize: `${size}px` }}
        >
          {text(Constants._scan)}
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          {action(text(Constants._cancel), cssColor(0xfff44336), () => close(), 0.03)}
          {action(text(Constants._search), cssColor(0xff4caf50), () => close(result), 0.05)}
        </Box>
      </DialogContent>
    </Dialog>
  )
}

/** Shows the search dialog; completes with the typed or scanned number, or nothing. */
export function showSearchDialog(navigator: AppNavigator, scanner: BarcodeScanner = barcodeScanner): Promise<string | undefined> {
  // The scanner is a parameter with a default, so a caller can pass its own in place of the
  // device's.
  return navigator.showDialog<string>((close) => <SearchDialog close={(value) => close(value)} scanner={scanner} />, {
    closesOnBack: true,
  })
}
