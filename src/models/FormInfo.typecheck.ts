// Checked by `tsc --noEmit` in the test run, never executed. Every line marked
// as an expected error fails the type check if the accessor would accept it.
import { FormInfo } from './FormInfo'

export function accessorTypeCases(fi: FormInfo): Array<number | string | null> {
  // @ts-expect-error a text into an index slot
  fi.jamShelfSizeMeter('3')
  // @ts-expect-error a plain accessor takes no clearing index
  fi.jamShelfSizeMeter(3, -1)
  // @ts-expect-error a number into a text slot
  fi.storeArea(12)
  // @ts-expect-error a file name is not a photo file
  fi.jamPhoto1('photo.jpg')
  // @ts-expect-error a text into a clearing index slot
  fi.tahinaShelfSizeCM('3', 2)
  // @ts-expect-error the clearing index is a number
  fi.tahinaShelfSizeCM(3, '-1')
  // @ts-expect-error the date setter takes a text
  fi.setDate(20261226)
  // @ts-expect-error the date is not read through an accessor
  fi.setDate()
  // @ts-expect-error a dotted key is reached through its dotless accessor only
  fi['basturma1.2_165001Availability'](1)
  // @ts-expect-error a misspelt key has no slot
  fi.jamFig401Faces()
  // @ts-expect-error no length getter for a brand that the category does not have
  fi.maamoulShareHero()

  fi.basturma12_165001Availability(1)
  fi.tahinaShelfSizeCM(undefined, -1)
  fi.updatedName1(3)
  const faces: number | null = fi.jamFig400Faces()
  const barcode: string | null = fi.ornavelBarcode()
  const length: number | null = fi.jamShareStDalfour()
  return [faces, barcode, length]
}
