// The application object: title, theme, the named routes and the app-wide
// wrapper around every page.
import { CssBaseline } from '@mui/material'
import { ThemeProvider, createTheme } from '@mui/material/styles'
import { useEffect, useMemo } from 'react'
import { AppDelegate } from './AppDelegate'
import { preloadErrorDialog } from './custom_widgets/dialogs/ErrorDialog'
import { routeCameraPagesThrough } from './platform/cameraPages'
import { Constants, cssColor } from './Constants'
import { FormPage } from './pages/FormPage'
import { buildVisitScreen, listScreen, loginScreen } from './pages/laterScreens'
import { leaveError } from './pages/leaveDialog'
import { appConfig } from './platform/config'
import { NavigatorHost } from './platform/NavigatorHost'
import { preferences } from './platform/preferences'
import { AppNavigator, type PageRoute, type RouteSettings, connectBrowserBack } from './platform/navigator'
import { buildLater } from './tools/buildLater'
import { shownAtOnceDuringStartUp } from './tools/NoAnimationBuild'
import { whenIdle } from './tools/whenIdle'
import './app.css'

/** The page of each route name, compared exactly (case and slashes count). */
function routes(settings: RouteSettings): PageRoute | undefined {
  // Captures the requested settings, so each route carries the name and arguments it was asked
  // for; pages animate unless told otherwise.
  const page = (build: PageRoute['build'], animated = true): PageRoute => ({ kind: 'page', settings, build, animated })
  switch (settings.name) {
    case '/':
      return page(() => <AppDelegate />)
    case '/login':
      return page(() => {
        // The list comes next: its code loads while the auditor types.
        void loginScreen.load().then(
          () => whenIdle(() => void Promise.all([listScreen.load(), preloadErrorDialog()]).catch(() => undefined)),
          () => undefined,
        )
        // Uses the same loader that was started above; the list and error dialog are fetched only
        // after the login code has loaded, and a failure of that early fetch is swallowed here.
        return buildLater(loginScreen, (loaded) => <loaded.LoginPage />)
      })
    case '/home':
      return page(() => buildLater(listScreen, (loaded) => <loaded.HomePage />))
    // Shows the same page as '/home', differing only in the missing transition.
    case '/homeNoAnimation':
      return page(() => buildLater(listScreen, (loaded) => <loaded.HomePage />), false)
    case '/form': {
      // Reads the arguments while the route is being resolved, so a short or wrongly typed list
      // throws here, before a page exists; every build then reuses this one form.
      const form = FormPage.fromRouteArguments(settings.arguments)
      return { ...page(() => buildVisitScreen(form)), leaveGuard: leaveError }
    }
    // An unknown name yields no route, not an error; the caller has to handle undefined.
    default:
      return undefined
  }
}

/** Exposes the selected language and base size on the document (its lang attribute and text size). */
function reflectLanguage(): void {
  // With no table selected yet, the document counts as English. Both the custom property and the
  // body's font size take the size, so 21.5 becomes "21.5px" in each.
  const root = document.documentElement
  root.lang = Constants.selectedLang === Constants.arabicMap ? 'ar' : 'en'
  root.style.setProperty('--base-text-size', `${Constants.txts}px`)
  document.body.style.fontSize = `${Constants.txts}px`
}

/**
 * The search goes up through the ancestors, so a tap on an icon inside a button counts as a tap on
 * the button. A control built from other elements needs one of these roles, or tapping it takes
 * the focus away from the current field.
 */
const interactive = 'input, textarea, select, button, a, label, [role="button"], [role="option"], [role="radio"], [contenteditable]'

/** A tap that no control takes drops the keyboard focus. */
function dropFocusOnStrayTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null
  if (target?.closest(interactive)) return
  const focused = document.activeElement
  // When nothing has the focus, the active element is usually the body, which needs no blur.
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
}

export function MyApp() {
  const navigator = useMemo(() => {
    // The callback reads the constant that is still being assigned, so it may run only once the
    // constructor has returned; the first push comes later.
    const nav: AppNavigator = new AppNavigator(shownAtOnceDuringStartUp(MyApp.routes, () => nav.currentPageName))
    // The first page's code and the settings are fetched while start-up runs, not after it has picked the page.
    appConfig().catch((error: unknown) => console.log(`settings not loaded ahead: ${String(error)}`))
    // Makes the same choice as start-up: only a stored true leads to the list. A failure is just
    // logged, since start-up reads the preference itself and shows its own message.
    preferences
      .get('logged')
      .then((logged): Promise<unknown> => (logged === true ? listScreen.load() : loginScreen.load()))
      .catch((error: unknown) => console.log(`first page not loaded ahead: ${String(error)}`))
    // Pushed while the navigator is being made, so the host receives one that has already been
    // given its first page.
    void nav.push('/')
    return nav
  }, [])
  // Built once, because a new theme object on every render would make the styled components
  // compute their styles again. The colour 0xff0f5a94 has full alpha and becomes rgb(15, 90, 148).
  const theme = useMemo(() => {
    const main = cssColor(Constants.myColor)
    return createTheme({ palette: { primary: { main }, secondary: { main } } })
  }, [])

  useEffect(() => {
    document.title = 'Ornavel'
    document.addEventListener('click', dropFocusOnStrayTap)
    // Adding the listener does not call it; the document changes at the next language selection.
    Constants.languageListeners.add(reflectLanguage)
    const disconnect = connectBrowserBack(navigator)
    // Camera pages open as a full-screen layer on the navigator's dialog stack, so going back
    // closes them. The z-index lies above the 1300 that Material UI gives its modals by default.
    routeCameraPagesThrough((render) =>
      navigator.showDialog(
        (close) => <div style={{ position: 'fixed', inset: 0, zIndex: 1400, background: '#000' }}>{render(close)}</div>,
        { closesOnBack: true, coversPage: true },
      ),
    )
    // Undoes every registration above except the title. StrictMode mounts effects twice in
    // development, and without this the document would keep a second set of handlers.
    return () => {
      routeCameraPagesThrough(undefined)
      document.removeEventListener('click', dropFocusOnStrayTap)
      Constants.languageListeners.delete(reflectLanguage)
      disconnect()
    }
  }, [navigator])

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost navigator={navigator} />
    </ThemeProvider>
  )
}

// Attached as a property so that the table can be called without rendering the app; the component
// reads it from here when it builds its navigator.
MyApp.routes = routes
