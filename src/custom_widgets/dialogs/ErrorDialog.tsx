// The app's one message dialog: an optional title row for errors, a message and
// a single button. Only the button closes it: not the back key, not Escape,
// not a tap outside.
// The dialog goes on the stack at once; its look (the dialog toolkit) loads
// apart from the first page, ahead of time once a screen is idle, and on the
// rare first use before that it appears as soon as it has arrived.
import type { AppNavigator } from '../../platform/navigator'
import { LaterModule, useLaterModule } from '../../tools/LaterModule'

const look = new LaterModule(() => import('./ErrorDialogView'))

/** Loads the dialog's look ahead of its first use. */
export function preloadErrorDialog(): Promise<unknown> {
  return look.load()
}

export class ErrorDialog {
  constructor(
    readonly buttonText: string,
    readonly contentText: string,
    readonly title: string,
    readonly isError: boolean,
  ) {}

  /** Shows `dialog` over the screen of `context`; completes once its button has closed it. */
  static async displayErrorDialog(context: AppNavigator, dialog: ErrorDialog): Promise<void> {
    await context.showDialog((close) => <ErrorDialogArriving dialog={dialog} onClose={() => close()} />, {
      closesOnBack: false,
    })
  }
}

function ErrorDialogArriving({ dialog, onClose }: { dialog: ErrorDialog; onClose: () => void }) {
  const { loaded, failed } = useLaterModule(look, 'message dialog')

  if (loaded) return <loaded.ErrorDialogView dialog={dialog} onClose={onClose} />
  if (!failed) return null
  // Its look could not be fetched (offline before it was ever loaded): the same message, plainly drawn.
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div dir="rtl" style={{ background: '#fff', borderRadius: 16, padding: 24, maxWidth: '80%', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {dialog.isError && <p style={{ color: '#ff5252', fontSize: 18 }}>{dialog.title}</p>}
        <p>{dialog.contentText}</p>
        <button type="button" onClick={onClose} style={{ fontSize: 15, padding: '6px 16px' }}>
          {dialog.buttonText}
        </button>
      </div>
    </div>
  )
}
