// Start-up and login in Chromium against the stand-in server: the first start,
// both login dialogs, and a login that the next start remembers, with its
// language.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import {
  answerDialog,
  demoAccessCode,
  dialogTexts,
  docsScreenshot,
  documentLanguage,
  recordRoutes,
  routesSeen,
  useHarness,
  storedPreferences,
  waitForRoute,
} from './harness.mjs'

/**
 * Both languages stand in each text because no language is chosen yet on this screen. The two
 * dialog entries are compared whole with what dialogTexts returns, so their order, the line breaks
 * and the trailing blanks all count.
 */
const texts = {
  title: 'Login | تسجيل الدخول',
  password: 'Password | كلمة السر',
  submit: 'Submit | أدخل',
  ok: 'Ok | حسناً',
  noLanguage: ['Language not selected \n لم تختار اللغة ', 'Please select preferred language \n الرجاء إختيار اللغة المفضلة '],
  wrongCode: ['Wrong Password \n كلمة سر خطأ ', 'Please enter correct password \n أدخل كلمة السر الصحيحة '],
}

const harness = useHarness()

/**
 * Needs a phone whose preferences don't mark it as logged in: with `logged: true` the app goes to
 * /home and the wait for /login would time out. Route recording starts before the page is opened,
 * so that the very first route, "/", is in the list too.
 */
async function openLogin(options) {
  const phone = await harness.newPhone(options)
  await recordRoutes(phone.context)
  await phone.page.goto('/')
  await waitForRoute(phone.page, '/login')
  return phone
}

const passwordField = (page) => page.getByLabel(texts.password)

/**
 * Without `language` no radio button is touched, which is how the missing-language case is made.
 * `fill` replaces whatever the field held.
 */
async function submit(page, code, language) {
  if (language) await page.getByRole('radio', { name: language, exact: true }).check()
  await passwordField(page).fill(code)
  await page.getByRole('button', { name: texts.submit }).click()
}

const closeDialog = (page) => answerDialog(page, texts.ok)

describe('login', () => {
  it('opens on the login screen at the first start, with nothing stored', async () => {
    const { page, context } = await openLogin({ udid: 'login-first-start' })
    assert.equal(await page.getByRole('heading').textContent(), texts.title)
    assert.deepEqual(await storedPreferences(page), {})
    assert.deepEqual(await routesSeen(page), ['/', '/login'])

    // Waits until the picture can be drawn, so the screenshot can't be taken without it; a picture
    // that fails to load rejects here and fails the test.
    await page.locator('img').evaluate((img) => img.decode())
    const image = await docsScreenshot(page, 'login.png')
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    assert.equal(image.subarray(1, 4).toString(), 'PNG')
    await context.close()
  })

  it('asks for a language before it looks at the code, and keeps the code', async () => {
    const { page, context } = await openLogin({ udid: 'login-no-language' })
    await submit(page, demoAccessCode)
    assert.deepEqual(await dialogTexts(page), texts.noLanguage)
    assert.equal(await page.getByRole('dialog').getByRole('button').textContent(), texts.ok)
    // Only its button closes the dialog: neither Escape nor the back key.
    await page.keyboard.press('Escape')
    await page.goBack()
    assert.equal(await page.getByRole('dialog').count(), 1)
    await closeDialog(page)
    assert.equal(await passwordField(page).inputValue(), demoAccessCode)

    // With a language the same code now logs in.
    await page.getByRole('radio', { name: 'English', exact: true }).check()
    // Clicks the button directly instead of calling submit(), which would fill the field again and
    // hide a code that had been lost.
    await page.getByRole('button', { name: texts.submit }).click()
    await waitForRoute(page, '/home')
    await context.close()
  })

  // The two codes with a blank show that the input is compared as typed, without trimming.
  for (const [name, code] of [
    ['a wrong code', '135790'],
    ['the code with a trailing blank', `${demoAccessCode} `],
    ['the code with a leading blank', ` ${demoAccessCode}`],
  ]) {
    it(`refuses ${name} and empties the field`, async () => {
      const { page, context } = await openLogin({ udid: 'login-wrong-code' })
      // A language is chosen here so that the missing-language dialog doesn't come first.
      await submit(page, code, 'العربية')
      assert.deepEqual(await dialogTexts(page), texts.wrongCode)
      assert.equal(await passwordField(page).inputValue(), '')
      await closeDialog(page)
      await waitForRoute(page, '/login')
      // The chosen language isn't stored either: a refused login leaves no preferences behind.
      assert.deepEqual(await storedPreferences(page), {})
      await context.close()
    })
  }

  for (const { language, english, lang, size } of [
    { language: 'العربية', english: false, lang: 'ar', size: '21.5px' },
    { language: 'English', english: true, lang: 'en', size: '18px' },
  ]) {
    it(`logs in with ${language}, and the next start opens the list in it without the login`, async () => {
      const { page, context } = await openLogin({ udid: `login-${lang}` })
      // The starting values before login, so the sizes checked later can only come from the chosen
      // language.
      assert.deepEqual(await documentLanguage(page), { lang: 'en', baseTextSize: '', bodyFontSize: '16px' })
      await submit(page, demoAccessCode, language)
      await waitForRoute(page, '/home')
      // The list screen opens the database at once, which stores its path ("dbpath") beside these.
      const { dbpath, ...loginPreferences } = await storedPreferences(page)
      assert.deepEqual(loginPreferences, { logged: true, english })
      assert.deepEqual(await documentLanguage(page), { lang, baseTextSize: size, bodyFontSize: size })

      await page.reload()
      await waitForRoute(page, '/home')
      // The reload began a new record: "/login" is absent, so the login screen wasn't passed
      // through even briefly.
      assert.deepEqual(await routesSeen(page), ['/', '/home'])
      assert.deepEqual(await documentLanguage(page), { lang, baseTextSize: size, bodyFontSize: size })
      await context.close()
    })
  }

  for (const [screen, preferences, route] of [
    ['the login screen', {}, '/login'],
    ['the list screen opened at start-up', { logged: true, english: true }, '/home'],
  ]) {
    it(`leaves the app with the back key on ${screen}`, async () => {
      // Opens the phone directly, since openLogin waits for /login and the second case starts on
      // /home.
      const { page, context } = await harness.newPhone({ udid: 'login-back', preferences })
      await page.goto('/')
      await waitForRoute(page, route)
      await page.goBack()
      // The tab was blank before the app was opened, so getting back there with one back step
      // means the app was left.
      await page.waitForURL('about:blank')
      await context.close()
    })
  }
})
