/*
 * Pins down the report that getApiMapData gives and the share texts behind it. The first group
 * starts mostly from the fullVisit fixture, changes a few answers and checks which members stay,
 * go or change. The second feeds shelf and brand lengths into the jam answers and reads the share
 * getters directly, so empty texts that a report would drop can be seen there.
 */
import { describe, expect, it } from 'vitest'
import { Constants } from '../Constants'
import { arabicMap } from '../vocabulary/arabicMap'
import { FormInfo } from './FormInfo'
import { toJsonText } from './jsonText'
import goldenText from './fullVisitReport.golden.json?raw'
import { fullVisit } from './visitFixture'

// One member per line for review; the report itself is compact. No key is integer-like, so parsing keeps the order.
const golden = JSON.stringify(JSON.parse(goldenText))

describe('FormInfo.getApiMapData', () => {
  it('gives exactly the expected report of a full visit, member order included', () => {
    const report = fullVisit().getApiMapData()
    expect(report.size).toBe(248)
    // Compared as text, since comparing parsed objects would not notice a changed member order.
    expect(toJsonText(report)).toBe(golden)
  })

  it('sends English texts when the visit was taken with the Arabic screen texts', () => {
    const before = Constants.selectedLang
    try {
      // The language is shared by the whole module, so it is set before the fixture is filled and
      // put back in the finally block, even when the expectation fails; otherwise later tests
      // would run with Arabic texts.
      Constants.selectedLang = arabicMap
      expect(toJsonText(fullVisit().getApiMapData())).toBe(golden)
    } finally {
      Constants.selectedLang = before
    }
  })

  it('leaves out what was not answered, an empty first word and unavailable or unasked prices', () => {
    const fi = fullVisit()
    fi.updatedName1(0)
    // An availability of 0 is an answer: clearing takes out null and empty text, so the 0 stays in
    // the report while the faces of the same product go.
    fi.jamOrange400Availability(0)
    fi.jamOrange400Faces(undefined, -1)
    fi.jamPositionEyeLevel(undefined, -1)
    fi.jamStrawberry400Price_SR(1)
    fi.halawaPlain250Price_SR(undefined, -1)
    const report = fi.getApiMapData()
    expect(report.get('jamOrange400Availability')).toBe(0)
    const gone = ['updatedFirstName', 'jamOrange400Faces', 'jamPositionEyeLevel', 'jamStrawberry400Price', 'halawaPlain250Price']
    expect(gone.filter((key) => report.has(key))).toEqual([])
    // The count shows that nothing else went with them: 248 less 5 leaves 243.
    expect(report.size).toBe(248 - gone.length)
  })

  it('without a jam shelf length leaves out the size and every share, and keeps positions and products', () => {
    const fi = fullVisit()
    // Index 0 for the centimetres alone leaves the length missing, which takes out seven members:
    // the size, five brand shares and the rest.
    fi.jamShelfSizeCM(0)
    const report = fi.getApiMapData()
    const jamShelf = ['jamShelfSize', 'jamShareOrnavel', 'jamShareAlAli', 'jamShareHero', 'jamShareBonMamman', 'jamShareStDalfour', 'jamShareAllOthers']
    expect(jamShelf.filter((key) => report.has(key))).toEqual([])
    expect([report.get('jamPositionFirstPosition'), report.get('jamOrange400Availability')]).toEqual(['Yes', 100])
  })

  it('writes every shelf length the lists allow as metres, a point and the tens of centimetres', () => {
    const fi = new FormInfo()
    // Without status 1 the short report would come back, which has no jamShelfSize.
    fi.customerStatus(1)
    const texts: string[] = []
    for (let m = 1; m <= 51; m++) {
      for (let c = 1; c <= 10; c++) {
        fi.jamShelfSizeMeter(m)
        fi.jamShelfSizeCM(c)
        texts.push(String(fi.getApiMapData().get('jamShelfSize')))
      }
    }
    expect(texts.length).toBe(510)
    // Both indexes count from 1, so text i stands for i tenths of a metre: metre index 3 with
    // centimetre index 6 is i = 25, "2.5". Filtering leaves the wrong texts to show in a failure.
    expect(texts.filter((t, i) => t !== `${Math.floor(i / 10)}.${i % 10}`)).toEqual([])
  })

  it('gives a shop not found open the six-member short report, nulls kept', () => {
    const fi = fullVisit()
    fi.customerStatus(4)
    // The short report is returned before nulls are cleared, so this null must appear in the text.
    fi.topAnswers.set('difference', null)
    expect(toJsonText(fi.getApiMapData())).toBe(
      '{"outletStatus":"Permanently Closed","date":"2026-12-26","time":"09:15:02","tabletLongitude":"46.6753","tabletLatitude":"24.7136","difference":null}',
    )
  })
})

describe('FormInfo shares', () => {
  // Indexes count from 1, so [2, 6] is 1.5 m and [1, 1] is 0.0 m.
  type Length = [number, number] // [metre index, centimetre index]
  // shelf, brand lengths in order (maker, AlAli, Hero, BonMamman, StDalfour), then the six share texts
  const cases: Array<[string, Length | null, Array<Length | null>, string[]]> = [
    ['whole shares', [2, 1], [[1, 6], [1, 1], null, [1, 1], null], ['50%', '0%', '0%', '0%', '0%', '50%']],
    ['two decimals', [2, 6], [[1, 6], null, null, null, null], ['33.33%', '0%', '0%', '0%', '0%', '66.67%']],
    ['a whole share that floating point misses', [1, 5], [null, [1, 4], null, null, null], ['0%', '75.00%', '0%', '0%', '0%', '25.00%']],
    ['a rest that comes out a hair above zero', [2, 4], [[2, 1], [1, 4], null, null, null], ['76.92%', '23.08%', '0%', '0%', '0%', '0.00%']],
    ['a rest that comes out a hair below zero', [1, 4], [[1, 2], [1, 3], null, null, null], ['33.33%', '66.67%', '0%', '0%', '0%', '-0.00%']],
    ['brands longer than the shelf', [2, 1], [[2, 6], null, null, null, null], ['150%', '0%', '0%', '0%', '0%', '-50%']],
    ['a shelf of length 0', [1, 1], [[1, 1], null, null, null, null], ['', '', '', '', '', '']],
    ['no shelf length', null, [[2, 1], null, null, null, null], ['', '', '', '', '', '']],
  ]

  it.each(cases)('%s', (_, shelf, brands, shares) => {
    const fi = new FormInfo()
    const answer = (stem: string, length: Length | null) => {
      // A null length sets neither part, so the brand counts as 0 in the shares, and a shelf
      // without a length gives empty texts.
      if (length === null) return
      fi.jamAnswers.set(`${stem}Meter`, length[0])
      fi.jamAnswers.set(`${stem}CM`, length[1])
    }
    answer('jamShelfSize', shelf)
    ;['Ornavel', 'AlAli', 'Hero', 'BonMamman', 'StDalfour'].forEach((brand, i) => answer(`jamShare${brand}`, brands[i]))
    // For the shelf of 0.3 m with brands of 0.1 and 0.2, the subtraction ends just below zero,
    // hence "-0.00%" and not "0%".
    expect([
      fi.getjamShareOrnavel(),
      fi.getjamShareAlAli(),
      fi.getjamShareHero(),
      fi.getjamShareBonMamman(),
      fi.getjamShareStDalfour(),
      fi.getJamShareOtherProducts(),
    ]).toEqual(shares)
  })

  it('reports a shelf of length 0 as 0.0 with no shares', () => {
    const fi = fullVisit()
    fi.tahinaShelfSizeMeter(1)
    fi.tahinaShelfSizeCM(1)
    const report = fi.getApiMapData()
    // A length of 0 is still a length and is sent, unlike a missing one; its shares are empty
    // texts, which clearing removes.
    expect(report.get('tahinaShelfSize')).toBe('0.0')
    expect([...report.keys()].filter((key) => key.startsWith('tahinaShare'))).toEqual([])
  })

  it('formats whole values without decimals and others with two, sign kept', () => {
    const fi = new FormInfo()
    // 74.99999999999999 is not a whole number, so it keeps its decimals and rounds to "75.00%",
    // where an exact 75 would give "75%".
    expect([50, 33.333333, 66.666666, -10, 74.99999999999999, -1e-15].map((x) => fi.format(x))).toEqual([
      '50%', '33.33%', '66.67%', '-10%', '75.00%', '-0.00%',
    ])
  })
})
