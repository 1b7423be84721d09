// The visit screen's leave question. It is the leave guard of the "/form"
// route from the moment the route is on the stack, so the back key asks it
// even before the visit's own code has arrived. The dialog goes on the stack
// at once; its look loads apart from the first page (ahead of time with the
// visit screen) and, should it not have arrived, it appears when it does.
import { Constants } from '../Constants'
import type { AppNavigator } from '../platform/navigator'
import { LaterModule, useLaterModule } from '../tools/LaterModule'

const look = new LaterModule(() => import('./LeaveDialogView'))

/** Loads the dialog's look ahead of its first use. */
export function preloadLeaveDialog(): Promise<unknown> {
  return look.load()
}

/**
 * The leave dialog: true lets the screen close, false keeps it open with all
 * its answers. Only its buttons answer: a back key while it shows changes
 * nothing, and neither does a tap outside.
 */
export function leaveError(navigator: AppNavigator): Promise<boolean> {
  return navigator
    .showDialog<boolean>((close) => <LeaveDialogArriving answer={(leave) => close(leave)} />, { closesOnBack: false })
    .then((answer) => answer === true)
}

function LeaveDialogArriving({ answer }: { answer: (leave: boolean) => void }) {
  const { loaded, failed } = useLaterModule(look, 'leave dialog')

  if (loaded) return <loaded.LeaveDialogView answer={answer} />
  if (!failed) return null
  // Its look could not be fetched (offline before it was ever loaded): the same question, plainly drawn.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="leave-title"
      aria-describedby="leave-message"
      style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ background: '#fff', borderRadius: 16, padding: 24, maxWidth: '80%', textAlign: 'center' }}>
        <p id="leave-title" style={{ color: '#ff5252' }}>{Constants.text(Constants._error)}</p>
        <p id="leave-message">{Constants.text(Constants._leaveError)}</p>
        <button type="button" onClick={() => answer(false)} style={{ fontSize: 15, padding: '6px 16px', color: '#f44336' }}>
          {Constants.text(Constants._cancel)}
        </button>{' '}
        <button type="button" onClick={() => answer(true)} style={{ fontSize: 15, padding: '6px 16px', color: '#4caf50' }}>
          {Constants.text(Constants._ok)}
        </button>
      </div>
    </div>
  )
}
