// How the leave dialog looks; loaded apart from the first page (see leaveDialog).
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import { Box, Button, Dialog, DialogContent, Divider, Typography } from '@mui/material'
import { Constants, cssColor } from '../Constants'

/**
 * The last three bytes are red, green and blue, so 0xffff5252 is drawn as 255, 82, 82.
 */
const red = cssColor(0xffff5252)

/**
 * The dialog keeps no state of its own: it is open for as long as it is mounted, so whoever
 * receives the answer has to take it down. Escape and a click beside it reach the empty onClose
 * and change nothing. That leaves the two buttons as the ways out, and answer gets false for
 * cancel and true for ok.
 */
export function LeaveDialogView({ answer }: { answer: (leave: boolean) => void }) {
  return (
    // One leave dialog at a time: fixed ids name it for a screen reader.
    <Dialog open onClose={() => undefined} aria-labelledby="leave-title" aria-describedby="leave-message">
      <DialogContent sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', color: red }}>
          <ErrorOutlineIcon />
          <Typography id="leave-title" sx={{ flex: 1, color: red }}>
            {Constants.text(Constants._error)}
          </Typography>
          <ErrorOutlineIcon />
        </Box>
        <Divider sx={{ my: 1 }} />
        <Typography id="leave-message">{Constants.text(Constants._leaveError)}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2 }}>
          <Button sx={{ color: cssColor(0xfff44336), textTransform: 'none' }} onClick={() => answer(false)}>
            {Constants.text(Constants._cancel)}
          </Button>
          <Button sx={{ color: cssColor(0xff4caf50), textTransform: 'none' }} onClick={() => answer(true)}>
            {Constants.text(Constants._ok)}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  )
}
