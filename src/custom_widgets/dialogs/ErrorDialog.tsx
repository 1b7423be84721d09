// The app's one message dialog: an optional title row for errors, a message and
// a single button. Only the button closes it: not the back key, not Escape,
// not a tap outside.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import { Box, Button, Dialog, DialogContent, Typography } from '@mui/material'
import { Constants, cssColor } from '../../Constants'
import type { AppNavigator } from '../../platform/navigator'

const redAccent = cssColor(0xffff5252)

export class ErrorDialog {
  constructor(
    readonly buttonText: string,
    readonly contentText: string,
    readonly title: string,
    readonly isError: boolean,
  ) {}

  /** Shows `dialog` over the screen of `context`; completes once its button has closed it. */
  static async displayErrorDialog(context: AppNavigator, dialog: ErrorDialog): Promise<void> {
    await context.showDialog((close) => <ErrorDialogView dialog={dialog} onClose={() => close()} />, {
      closesOnBack: false,
    })
  }
}

function ErrorDialogView({ dialog, onClose }: { dialog: ErrorDialog; onClose: () => void }) {
  return (
    <Dialog open onClose={() => undefined} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogContent sx={{ textAlign: 'center' }}>
        {dialog.isError && (
          <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', color: redAccent, mb: 1 }}>
            <ErrorOutlineIcon sx={{ fontSize: 25 }} />
            <Typography sx={{ flex: 1, fontSize: 18, color: redAccent, whiteSpace: 'pre-wrap' }}>{dialog.title}</Typography>
            <ErrorOutlineIcon sx={{ fontSize: 25 }} />
          </Box>
        )}
        <Typography dir="rtl" sx={{ whiteSpace: 'pre-wrap' }}>
          {dialog.contentText}
        </Typography>
        <Box sx={{ height: `${0.05 * (Constants.appHeight ?? 0)}px` }} />
        <Button
          variant="contained"
          onClick={onClose}
          sx={{ backgroundColor: cssColor(Constants.myColor), color: 'white', fontSize: 15, borderRadius: '12px', textTransform: 'none' }}
        >
          {dialog.buttonText}
        </Button>
      </DialogContent>
    </Dialog>
  )
}
