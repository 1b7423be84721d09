// A complete visit for tests: shop found open, every question answered, so
// that every report member is present.
import { FormInfo } from './FormInfo'

type Call = (...args: unknown[]) => unknown

export function fullVisit(): FormInfo {
  const fi = new FormInfo()
  const set = (accessor: string, ...args: unknown[]) => (fi as unknown as Record<string, Call>)[accessor](...args)

  fi.customerStatus(1)
  fi.shopImage(new File([], 'shop.jpg'))
  fi.shopLatitude('24.7136')
  fi.shopLongitude('46.6753')
  fi.setDate('2026-12-26')
  fi.setTime('09:15:02')
  fi.difference('12')
  fi.updatedLatitude('24.714')
  fi.updatedLongitude('46.676')
  fi.updatedName1(4)
  fi.updatedName2('Al Noor')
  fi.nameCorrect(0)
  fi.storeArea('120')
  fi.numberOfCashiers(3)
  fi.barcodeAvailable(1)
  fi.sourceOfOrnavelProducts(3)
  fi.splitFromCompany(5)
  fi.visitFrequency(3)
  fi.ornavelBarcode('6281234567890')

  // Lengths as [metre index, centimetre index]: index m is m - 1 metres, index c is (c - 1) * 10 cm.
  const lengths: Record<string, [number, number]> = {
    jamShelfSize: [3, 6], // 2.5 m
    jamShareOrnavel: [2, 1], // 1.0
    jamShareAlAli: [1, 6], // 0.5
    jamShareHero: [1, 4], // 0.3
    jamShareBonMamman: [1, 3], // 0.2
    jamShareStDalfour: [1, 1], // 0.0
    halawaShelfSize: [4, 1], // 3.0
    halawaShareOrnavel: [2, 6], // 1.5
    halawaShareAlJameel: [2, 1], // 1.0
    halawaShareTema: [1, 4], // 0.3
    halawaShareAlJabal: [1, 2], // 0.1
    tahinaShelfSize: [2, 6], // 1.5
    tahinaShareOrnavel: [1, 6], // 0.5
    tahinaShareAlJameel: [1, 6], // 0.5
    tahinaShareTema: [1, 3], // 0.2
    tahinaShareAlJabal: [1, 2], // 0.1
    tahinaShareAlKaseeh: [1, 1], // 0.0
    maamoulShelfSize: [1, 8], // 0.7
    maamoulShareOrnavel: [1, 3], // 0.2
  }
  for (const [length, [metres, cm]] of Object.entries(lengths)) {
    set(`${length}Meter`, metres)
    set(`${length}CM`, cm)
  }
  const positions: Record<string, [number, number]> = { jam: [1, 2], halawa: [0, 1], tahina: [1, 3], maamoul: [0, 0] }
  for (const [category, [first, eye]] of Object.entries(positions)) {
    set(`${category}ShelfAvailable`, 1)
    set(`${category}PositionFirstPosition`, first)
    set(`${category}PositionEyeLevel`, eye)
    set(`${category}Photo1`, new File([], `${category}1.jpg`))
  }

  // Products: on the shelf or not by turns; facings 0 to 6 by turns ("No Answer" included).
  let onShelf = 0
  let faces = 0
  for (const field of ['jamAnswers', 'halawaAnswers', 'tahinaAnswers', 'maamoulAnswers', 'mortadellaAnswers', 'meatAnswers', 'brivanaAnswers', 'dairyAnswers'] as const) {
    for (const key of fi[field].keys()) {
      if (key.endsWith('Availability') && !['mortadellaAvailability', 'meatAvailability'].includes(key)) fi[field].set(key, ++onShelf % 2)
      else if (key.endsWith('Faces')) fi[field].set(key, faces++ % 7)
    }
  }
  fi.mortadellaAvailability(1)
  fi.meatAvailability(1)

  // Prices [riyal index, halala index]: riyals = index - 1; halalas = (index - 2) * 5.
  let p = 0
  for (const key of fi.priceAnswers.keys()) {
    if (key.endsWith('_SR')) fi.priceAnswers.set(key, 2 + ((p * 7) % 100))
    else fi.priceAnswers.set(key, [null, 0, 2, 3, 7, 21][p++ % 6])
  }
  return fi
}
