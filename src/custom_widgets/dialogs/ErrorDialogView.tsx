// How the message dialog looks; loaded apart from the first page, which
// rarely needs it (see ErrorDialog).
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import { Box, Button, Dialog, DialogContent, Typography } from '@mui/material'
import { useId } from 'react'
import { Constants, cssColor } from '../../Constants'
import type { ErrorDialog } from './ErrorDialog'

const redAccent = cssColor(0xffff5252)

export function ErrorDialogView({ dialog, onClose }: { dialog: ErrorDialog; onClose: () => void }) {
  // A screen reader names the dialog by its title, or by its message when there is no title row.
  const titleId = useId()
  const contentId = useId()
  return (
    <Dialog
      open
      onClose={() => undefined}
      aria-labelledby={dialog.isError ? titleId : contentId}
      aria-describedby={dialog.isError ? contentId : undefined}
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogContent sx={{ textAlign: 'center' }}>
        {dialog.isError && (
          <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', color: redAccent, mb: 1 }}>
            <ErrorOutlineIcon sx={{ fontSize: 25 }} />
            <Typography id={titleId} sx={{ flex: 1, fontSize: 18, color: redAccent, whiteSpace: 'pre-wrap' }}>{dialog.title}</Typography>
            <ErrorOutlineIcon sx={{ fontSize: 25 }} />
          </Box>
        )}
        <Typography id={contentId} dir="rtl" sx={{ whiteSpace: 'pre-wrap' }}>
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
