// The product rows of each category section stand in the order the auditor
// finds them on the shelf: every product enabled, the section opened, and the
// questions read off the screen from top to bottom.
import { act } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { Constants } from '../../Constants'
import { FormPage } from '../FormPage'
import type { FormPageState } from '../form/FormPageState'
import { mountOpenVisit, useEnglishScreen } from '../form/visitTestHost'
import { answerSectionQuestion } from './availabilitySection'
import { brivanaCategory, brivanaOrnavelSection } from './brivanaSection'
import { dairyCategory, ornavelDairySection } from './dairySection'
import { halawaSection } from './halawaSection'
import { halawaShelf } from './halawaShelf'
import { jamSection } from './jamSection'
import { jamShelf } from './jamShelf'
import { maamoulSection } from './maamoulSection'
import { maamoulShelf } from './maamoulShelf'
import { meatsCategory, meatsSection } from './meatsSection'
import { mortadellaCategory, mortadellaSection } from './mortadellaSection'
import { shelfAnswered } from './shelfCategory'
import { tahinaSection } from './tahinaSection'
import { tahinaShelf } from './tahinaShelf'

/**
 * One test case. The same products list is used twice: its codes switch the products on, and its
 * keys give the rows expected on screen.
 */
interface Category {
  name: string
  /**
   * Takes nothing but the page state, so the test can hand it to mountOpenVisit unchanged.
   */
  section: (s: FormPageState) => ReactNode
  /** Answers the question that shows the products. */
  open: (s: FormPageState) => void
  /**
   * The position in the list is the expected position on screen. Both halves of a pair are
   * strings, so the type check accepts a swapped pair; the key has to come first and the item code
   * second.
   */
  products: [string, string][]
}

/**
 * The first four entries open through shelfAnswered, the last four through answerSectionQuestion.
 * The keys are written out instead of being read from the section descriptions, because a list
 * taken from the description would follow a reordering there and the test could not notice it.
 */
const categories: Category[] = [
  {
    name: 'jam',
    section: jamSection,
    // Calls the answer handler directly with 1, the stored "Yes". No length is entered: once the
    // maker's shelf has a length, jam also shows its first-position question, which is a radio
    // group too and would turn up among the product rows.
    open: (s) => shelfAnswered(s, jamShelf, 1),
    // [availability key, item code that enables it]
    products: [
      ['mixedFruitJam260Availability', '227239'],
      ['raspberryJam260Availability', '227238'],
      ['strawberryJam260Availability', '227236'],
      ['apricotJam260Availability', '227237'],
      ['jamOrange400Availability', '227954'],
      ['jamPineapple400Availability', '227991'],
      ['jamApple400Availability', '227975'],
      ['jamRaspberry400Availability', '227983'],
      ['jamFig400Availability', '227972'],
      ['jamStrawberry400Availability', '227942'],
      ['jamStrawberryPreserve400Availability', '227944'],
      ['jamMixed400Availability', '227980'],
      ['jamCherryPreserve400Availability', '227985'],
      ['jamApricot400Availability', '227934'],
      ['jamApricotPreserve400Availability', '227932'],
      ['jamStrawberryNoSugar400Availability', '227223'],
      ['jamApricotNoSugar400Availability', '227227'],
      ['jamOrange800Availability', '227958'],
      ['jamPineapple800Availability', '227993'],
      ['jamRaspberry800Availability', '227984'],
      ['jamFig800Availability', '227974'],
      ['jamStrawberry800Availability', '227946'],
      ['jamStrawberryPreserve800Availability', '227948'],
      ['jamMixed800Availability', '227982'],
      ['jamCherryPreserve800Availability', '227986'],
      ['jamApricot800Availability', '227938'],
      ['jamApricotPreserve800Availability', '227936'],
    ],
  },
  {
    name: 'halawa',
    section: halawaSection,
    // The order is not a plain sort by number: the key with 350 for the pistachio box stands
    // between the covered and the filled 250 keys, and the three butter keys with 360 come after
    // those ending in 1.
    open: (s) => shelfAnswered(s, halawaShelf, 1),
    // [availability key, item code that enables it]
    products: [
      ['halawaPlain250Availability', '106030'],
      ['halawaSugarFree250Availability', '106058'],
      ['halawaCovered250Availability', '106052'],
      ['halawaCoveredWithPistachioBox350Availability', '105154'],
      ['halawaFilled250Availability', '106032'],
      ['halawaWithChocolate250Availability', '106031'],
      ['halawaPlain350Availability', '105712'],
      ['halawaPlain500Availability', '106024'],
      ['halawaSugarFree500Availability', '106059'],
      ['halawaCovered500Availability', '106026'],
      ['halawaFilled500Availability', '106034'],
      ['halawaWithChocolate500Availability', '106028'],
      ['halawaCoveredWithPistachioBox700Availability', '105155'],
      ['halawaPlain700Availability', '105715'],
      ['halawaPlain1Availability', '106002'],
      ['halawaCovered1Availability', '106014'],
      ['halawaFilled1Availability', '106008'],
      ['halawaWithChocolate1Availability', '106018'],
      ['halawaButterChocolate360Availability', '105703'],
      ['halawaButterVanilla360Availability', '105701'],
      ['halawaButterSalted360Availability', '105702'],
    ],
  },
  {
    name: 'tahina',
    section: tahinaSection,
    // The shelf question is a dropdown and not a radio group, so the four shelf categories need no
    // entry in sectionQuestions to keep it out of the compared rows.
    open: (s) => shelfAnswered(s, tahinaShelf, 1),
    // [availability key, item code that enables it]
    products: [
      ['tahinaPlastic250Availability', '126048'],
      ['tahinaPlasticJar350Availability', '125021'],
      ['tahinaPlastic500Availability', '126037'],
      ['tahinaPlastic1Availability', '126039'],
      ['tahinaOrnavelOriginal220Availability', '501406'],
      ['tahinaOrnavelChili220Availability', '501407'],
      ['tahinaOrnavelMustard220Availability', '501408'],
    ],
  },
  {
    name: 'maamoul',
    section: maamoulSection,
    // These keys carry their item code, which makes a pair easy to check by eye:
    // maamoulDates16x18_247013Availability goes with 247013. The codes do not rise steadily, as
    // 248518 stands before 247531, so the list must not be sorted by them.
    open: (s) => shelfAnswered(s, maamoulShelf, 1),
    // [availability key, item code that enables it]
    products: [
      ['maamoulDates16x18_247013Availability', '247013'],
      ['maamoulDates16x18_248019Availability', '248019'],
      ['maamoulWheat16x18_247050Availability', '247050'],
      ['maamoulDates12x32_247519Availability', '247519'],
      ['maamoulDates2x12x32_248518Availability', '248518'],
      ['maamoulDates12x32_247531Availability', '247531'],
      ['maamoulFig16x18_247523Availability', '247523'],
      ['maamoulDatesBags18x10_247529Availability', '247529'],
      ['maamoulBaby18x10_247527Availability', '247527'],
      ['maamoulPouchWholehweat18x10_247541Availability', '247541'],
      ['maamoulPouchFigsAndWalnuts18x10_247542Availability', '247542'],
      ['maamoulPouchFruits18x10_247543Availability', '247543'],
      ['maamoulPouchMixed18x10_247544Availability', '247544'],
      ['maamoulPremiumTin18x10_248530Availability', '248530'],
      ['maamoulDoubleDates18x10_248023Availability', '248023'],
    ],
  },
  {
    name: 'cold cuts',
    section: mortadellaSection,
    // Opened by the category's own section question, so the handler gets the description and not a
    // shelf. The keys are the text behind the constants in mortadellaSection.tsx, which is why one
    // reads basturma1.2 with a dot where the constant's name has 12.
    open: (s) => answerSectionQuestion(s, mortadellaCategory, 1),
    // [availability key, item code that enables it]
    products: [
      ['meatMortadellaBeef500Availability', '162226'],
      ['meatMortadellaChicken500Availability', '162227'],
      ['meatBeefMortadellaPlain200Availability', '162276'],
      ['meatChickenMortadellaPlain200Availability', '162277'],
      ['mortadellaBeef5_162201Availability', '162201'],
      ['mortadellaBeefOlives5_162211Availability', '162211'],
      ['mortadellaBeefPeppers5_162231Availability', '162231'],
      ['mortadellaChickenOlives2_162261Availability', '162261'],
      ['mortadellaChickenPlain2_162271Availability', '162271'],
      ['basturma1.2_165001Availability', '165001'],
      ['roastedSmokedTurkeyBreast_paprika1.3_162124Availability', '162124'],
      ['roastedSmokedTurkeyBreast_thyme1.3_162123Availability', '162123'],
      ['roastedSmokedTurkeyBreast1.3_162121Availability', '162121'],
      ['roastedSmokedChickenBreast2.2_162113Availability', '162113'],
      ['roastSmokedBeef1.1_162112Availability', '162112'],
    ],
  },
  {
    name: 'frozen meats',
    section: meatsSection,
    // The two plastic bag burgers close the list, apart from the other burgers at its head, and
    // their keys are spelled with underscores. Both the place and the spelling have to stay as
    // they are for the lookup and the comparison to match.
    open: (s) => answerSectionQuestion(s, meatsCategory, 1),
    // [availability key, item code that enables it]
    products: [
      ['meatBeefBurgerJumbo10x90Availability', '163249'],
      ['meatBeefBurger20x50Availability', '163250'],
      ['meatChickenBurgerBag20x50Availability', '163242'],
      ['meatBeefBurgerBag20x50Availability', '163244'],
      ['meatBeefBurgerBag10x90Availability', '163246'],
      ['meatChickenBurgerBag10x90Availability', '163248'],
      ['meatChickenPaneRegular400Availability', '503223'],
      ['meatChickenPaneSpicy400Availability', '503224'],
      ['meatChickenStripsRegular400Availability', '503225'],
      ['meatChickenStripsSpicy400Availability', '503226'],
      ['meatChickenNuggets400Availability', '503227'],
      ['meatChickenFingers400Availability', '503228'],
      ['meatDrumStickRegular700Availability', '503229'],
      ['meatDrumStickSpicy700Availability', '503230'],
      ['meatChickenPaneRegular1Availability', '503231'],
      ['meatChickenPaneSpicy1Availability', '503232'],
      ['meatPopcornChicken400Availability', '505100'],
      ['meatPopcornChickenSpicy400Availability', '505105'],
      ['meatCordonBleu430Availability', '505120'],
      ['meatBreadedChicken670Availability', '505102'],
      ['meatSpicyBreadedChicken670Availability', '505103'],
      ['beef_burger_plastic_bag10x50_163251Availability', '163251'],
      ['chicken_burger_plastic_bag10x50_163243Availability', '163243'],
    ],
  },
  {
    name: 'Brivana line',
    section: brivanaOrnavelSection,
    // The three 240 keys come last, after the grape row, and not beside the 325 and 650 keys of
    // the same olives.
    open: (s) => answerSectionQuestion(s, brivanaCategory, 1),
    // [availability key, item code that enables it]
    products: [
      ['brivanaOliveOil500Availability', '265240'],
      ['brivanaSugarcane450Availability', '266155'],
      ['brivanaGroundRedPepper750Availability', '266202'],
      ['brivanaGroundRedPepper375Availability', '266205'],
      ['brivanaSlicedGreenOlives325Availability', '266410'],
      ['brivanaSlicedGreenOlivesChili325Availability', '266412'],
      ['brivanaSlicedBlackOlives325Availability', '266414'],
      ['brivanaSlicedGreenOlives650Availability', '266420'],
      ['brivanaSlicedGreenOlivesChili650Availability', '266430'],
      ['brivanaSlicedBlackOlives650Availability', '266445'],
      ['brivanaEgyptianGrape500Availability', '501651'],
      ['brivanaSlicedGreenOlives240Availability', '266407'],
      ['brivanaSlicedGreenOlivesChili240Availability', '266408'],
      ['brivanaSlicedBlackOlives240Availability', '266409'],
    ],
  },
  {
    name: 'dairy',
    section: ornavelDairySection,
    // Like the three entries before it, this one has a section question whose text must be listed
    // in sectionQuestions; otherwise a radio group for that question would count as a product row.
    open: (s) => answerSectionQuestion(s, dairyCategory, 1),
    // [availability key, item code that enables it]
    products: [
      ['dairyGreenClay250Availability', '282000'],
      ['dairyYoghurt1Availability', '202005'],
      ['dairyYoghurtBucket2Availability', '202010'],
      ['dairyYoghurtBowl500Availability', '202015'],
      ['dairyYoghurtDrinkBottlel1Availability', '202032'],
      ['dairyYoghurtDrinkBottlel2Availability', '202034'],
      ['dairyLabnehBox450Availability', '202050'],
      ['dairyLabnehBoxLowFat450Availability', '202090'],
    ],
  },
]

/** The questions that only open a section, not products (looked up once a text table is selected). */
const sectionQuestions = () =>
  [mortadellaCategory, meatsCategory, brivanaCategory, dairyCategory].flatMap((c) => (c.sectionQuestion ? [Constants.text(c.sectionQuestion.text)] : []))

// Each case mounts one section with its products enabled, answers the opening question, collects
// the labels of the radio groups and compares them with the expected texts.
describe('product rows of each category', () => {
  useEnglishScreen()

  // The name is put first because %s in the title takes the first value of the tuple. The const
  // assertion keeps the pair a tuple, so the callback gets a string and a Category instead of a
  // union of both.
  it.each(categories.map((c) => [c.name, c] as const))('%s: in display order', async (_name, category) => {
    // Only enabled products get a row, so the codes of the expected rows go into the map: for
    // tahina that is seven entries, each set to true. The section decides the row order, not the
    // order of insertion here.
    const items = new Map(category.products.map(([, code]) => [code, true]))
    // The arguments are positional, and the item map is the seventh. The others are plain filler
    // for a shop to visit.
    const shop = new FormPage(24.7, 46.6, 'C-1', 'Shop', 1, 1, items, 1, 1, '2026', '12', 'Retail')
    // Gives back a function and not the state itself, so the state is fetched by calling it at the
    // moment it is needed.
    const state = mountOpenVisit(shop, category.section)
    // act lets React finish the redraw caused by the answer before the next lines read the
    // document. Without it the query could still see the section closed.
    await act(async () => category.open(state()))
    const opening = sectionQuestions()
    // querySelectorAll returns elements in document order, which stands for top to bottom here. A
    // group without a label becomes an empty string and stays in the list, so it makes the
    // comparison fail instead of dropping out silently. The opening questions are removed
    // afterwards by their text.
    const shown = [...document.querySelectorAll('[role="radiogroup"]')]
      .map((group) => group.getAttribute('aria-label') ?? '')
      .filter((question) => !opening.includes(question))
    // Array equality covers length and order, so a missing, additional or swapped row fails. The
    // labels are compared raw, including the tab that some product texts have between name and
    // weight.
    expect(shown).toEqual(category.products.map(([key]) => Constants.text(key)))
  })
})
