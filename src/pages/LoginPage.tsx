// The login screen: an access code and the working language. No text table is
// selected yet, so its texts carry both languages.
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser'
import {
  AppBar,
  Box,
  Button,
  FormControl,
  FormControlLabel,
  InputAdornment,
  InputLabel,
  OutlinedInput,
  Radio,
  RadioGroup,
  Toolbar,
  Typography,
} from '@mui/material'
import { useEffect, useId, useRef, useState } from 'react'
import logoUrl from '../assets/logo.png'
import { Constants, cssColor } from '../Constants'
import { ErrorDialog } from '../custom_widgets/dialogs/ErrorDialog'
import { accessCodeMatches } from '../platform/accessCode'
import { SettingsUnreadableError, appConfig } from '../platform/config'
import { useNavigator } from '../platform/NavigatorHost'
import { startWrite } from '../platform/preferences'
import { TextController, useControllerText } from '../tools/TextController'
import { useViewportSize } from '../tools/useViewportSize'

/**
 * A line break or a bar parts the English from the Arabic. The trailing space of unknownError
 * matters, because the error's own text is appended straight after it.
 */
export const loginTexts = {
  title: 'Login | تسجيل الدخول',
  prompt: 'Enter password | أدخل كلمة السر',
  label: 'Password | كلمة السر',
  english: 'English',
  arabic: 'العربية',
  submit: 'Submit | أدخل',
  ok: 'Ok | حسناً',
  unknownError: 'Unknown Error | خطأ غير معروف ',
  noLanguageTitle: 'Language not selected \n لم تختار اللغة ',
  noLanguageContent: 'Please select preferred language \n الرجاء إختيار اللغة المفضلة ',
  wrongCodeTitle: 'Wrong Password \n كلمة سر خطأ ',
  wrongCodeContent: 'Please enter correct password \n أدخل كلمة السر الصحيحة ',
  settingsUnreadableTitle: 'Settings not read \n تعذّرت قراءة الإعدادات',
  settingsUnreadableContent:
    "The app's settings could not be read, so the password cannot be checked. Try again later. \n تعذّرت قراءة إعدادات التطبيق، لذلك لا يمكن التحقق من كلمة السر. حاول مرة أخرى لاحقاً.",
} as const

/**
 * A tap on the button runs validateLogin, which holds the one-at-a-time lock around checkLogin.
 * checkLogin asks for a language first, then compares the code, and on a match stores the login
 * and replaces this screen with the list. The typed text lives in the controller and not in React
 * state, so checkLogin can read and clear it directly.
 */
export function LoginPage() {
  const navigator = useNavigator()
  const [passwordController] = useState(() => new TextController())
  // A ref changes at once, while a state value would stay the same until the next render and let a
  // quick second tap through.
  const checking = useRef(false)
  const password = useControllerText(passwordController)
  const passwordId = useId()
  // Three values: undefined is not answered yet, true is English and false is Arabic. Test for
  // undefined, since a plain falsy test would treat Arabic as no choice.
  const [englishChosen, setEnglishChosen] = useState<boolean | undefined>(undefined)
  const { width, height } = useViewportSize()
  const color = cssColor(Constants.myColor)
  const size = Constants.txts

  // Empties the controller when the screen goes away, so the typed code does not stay in it.
  useEffect(() => () => passwordController.clear(), [passwordController])

  async function validateLogin() {
    // One check at a time: a second tap during the access-code check does nothing.
    if (checking.current) return
    // Set before the first await. Once checkLogin has returned or thrown, the finally block frees
    // the lock again unless the login succeeded.
    checking.current = true
    let loggedIn = false
    try {
      loggedIn = await checkLogin()
    } finally {
      // After a login the screen is on its way out: it takes no second one.
      checking.current = loggedIn
    }
  }

  /** True when the login succeeded and the list screen has been opened. */
  async function checkLogin(): Promise<boolean> {
    // Comes before the code is looked at, so a missing language leaves the typed code in the field
    // for the next try.
    if (englishChosen === undefined) {
      // The dialog is not awaited: the check ends here and the lock is freed while the message may
      // still be showing.
      void ErrorDialog.displayErrorDialog(
        navigator,
        new ErrorDialog(loginTexts.ok, loginTexts.noLanguageContent, loginTexts.noLanguageTitle, true),
      )
      return false
    }
    // Read before the awaits, so typing that goes on during the check does not change what is
    // compared.
    const typed = passwordController.text
    let matches: boolean
    try {
      // Loading the settings and comparing the code share one try: a failure of either means the
      // code was not judged. The catch then keeps the typed text, unlike a wrong code, which
      // clears it.
      matches = await accessCodeMatches(typed, (await appConfig()).accessCode)
    } catch (error) {
      console.log(`access code not checked: ${String(error)}`)
      // Unreadable settings get their own text in both languages. Anything else shows the raw
      // error after the general words, with an empty title and false as the last argument.
      const dialog =
        error instanceof SettingsUnreadableError
          ? new ErrorDialog(loginTexts.ok, loginTexts.settingsUnreadableContent, loginTexts.settingsUnreadableTitle, true)
          : new ErrorDialog(loginTexts.ok, `${loginTexts.unknownError}${String(error)}`, '', false)
      void ErrorDialog.displayErrorDialog(navigator, dialog)
      return false
    }
    if (matches) {
      passwordController.clear()
      // Neither write is awaited, so opening the list does not wait for the two values to be
      // stored.
      startWrite('logged', true)
      startWrite('english', englishChosen)
      // Has to come before the list opens, because its texts are looked up in the table selected
      // here.
      Constants.selectLanguage(englishChosen)
      void navigator.pushReplacement('/home')
      return true
    }
    // Only the code has to be entered again; the chosen language stays selected.
    passwordController.clear()
    void ErrorDialog.displayErrorDialog(
      navigator,
      new ErrorDialog(loginTexts.ok, loginTexts.wrongCodeContent, loginTexts.wrongCodeTitle, true),
    )
    return false
  }

  // A square window counts as portrait. At 800 by 600 the logo may be 300 pixels a side (600 / 2);
  // at 390 by 844 it may be 260 (390 / 1.5).
  const landscape = width > height
  const logoSide = landscape ? height / 2 : width / 1.5

  /** The logo, no larger than the square that fits the screen's orientation. */
  function buildImage() {
    return (
      <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center' }}>
        {/* The square's size is known before the picture arrives, so nothing moves when it does. */}
        <img
          src={logoUrl}
          alt=""
          width={512}
          height={512}
          style={{ maxWidth: logoSide, maxHeight: logoSide, width: '100%', height: 'auto', aspectRatio: '1 / 1', objectFit: 'contain' }}
        />
      </Box>
    )
  }

  /** The caption and the access-code field under it. */
  function buildPassword() {
    // The field stops its clicks from reaching the main area, whose click handler would take the
    // focus away again as soon as the field was tapped.
    return (
      <>
        <Typography sx={{ color, fontSize: `${size}px`, textAlign: 'center' }}>{loginTexts.prompt}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px', mb: '20px' }}>
          {/* The outlined field drawn from its parts: the same look, without the select machinery a TextField brings along. */}
          <FormControl
            variant="outlined"
            onClick={(event) => event.stopPropagation()}
            sx={{
              width: '80%',
              '& .MuiOutlinedInput-root': { borderRadius: '10px', fontSize: `${size}px` },
              '& .MuiInputLabel-root': { fontSize: `${size}px` },
            }}
          >
            <InputLabel htmlFor={passwordId}>{loginTexts.label}</InputLabel>
            <OutlinedInput
              id={passwordId}
              type="password"
              label={loginTexts.label}
              value={password}
              onChange={(event) => {
                // Writes to the controller alone; useControllerText brings the new text back as
                // the field's value, and clear() empties the field by the same path.
                passwordController.text = event.target.value
              }}
              inputProps={{ style: { textAlign: 'center' } }}
              endAdornment={
                <InputAdornment position="end">
                  <VerifiedUserIcon sx={{ color }} />
                </InputAdornment>
              }
            />
          </FormControl>
        </Box>
      </>
    )
  }

  /** The two language choices; neither is chosen at first. */
  function buildLanguageSelector() {
    // Radio values are strings, so the choice goes out through String() and comes back by
    // comparing with 'true'. The empty string matches neither button and keeps the group
    // controlled from the first render.
    return (
      <RadioGroup
        row
        value={englishChosen === undefined ? '' : String(englishChosen)}
        onChange={(event) => setEnglishChosen(event.target.value === 'true')}
        sx={{ mx: '10px', justifyContent: 'center', flexWrap: 'nowrap' }}
        onClick={(event) => event.stopPropagation()}
      >
        <FormControlLabel sx={{ flex: 1, justifyContent: 'center' }} value="true" control={<Radio />} label={loginTexts.english} />
        <FormControlLabel sx={{ flex: 1, justifyContent: 'center' }} value="false" control={<Radio />} label={loginTexts.arabic} />
      </RadioGroup>
    )
  }

  /** The submit button, centred in the height that is left. */
  function buildButton() {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 80 }}>
        <Button
          variant="contained"
          onClick={(event) => {
            // Without this the click would also run the main area's handler and blur the focused
            // element.
            event.stopPropagation()
            void validateLogin()
          }}
          sx={{
            width: '50vw',
            p: '8px',
            borderRadius: '15px',
            backgroundColor: color,
            color: 'white',
            fontSize: `${size}px`,
            textTransform: 'none',
          }}
        >
          {loginTexts.submit}
        </Button>
      </Box>
    )
  }

  // A click on the free space of the main area drops the focus, which on a phone also closes the
  // keyboard. The optional calls cover a page with no active element or one that has no blur.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {loginTexts.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        {buildImage()}
        {buildPassword()}
        {buildLanguageSelector()}
        {buildButton()}
      </Box>
    </Box>
  )
}
