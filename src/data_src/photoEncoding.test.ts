/*
 * Fills photo slots of a `FormInfo` and checks that `recordPhotos` returns the held files in the
 * order of `photoMembers`, skipping empty slots.
 */
import { describe, expect, it } from 'vitest'
import { FormInfo } from '../models/FormInfo'
import { photoMembers } from './photoMembers'
import { recordPhotos } from './photoEncoding'

const photo = (name: string) => new File([], name)

describe('recordPhotos', () => {
  it('gives every photo the record holds, in document order, whatever the status', () => {
    const fi = new FormInfo()
    fi.customerStatus(2) // closed: the report sends the shop photo alone, but the section photo is still held
    fi.dairyYoghurtPhoto2(photo('yoghurt.jpg'))
    fi.shopImage(photo('shop.jpg'))
    fi.jamPhoto3(photo('j3.jpg'))
    expect(recordPhotos(fi).map((p) => p.name)).toEqual(['shop.jpg', 'j3.jpg', 'yoghurt.jpg'])
    expect(recordPhotos(new FormInfo())).toEqual([])
  })

  it('reads all 22 slots', () => {
    const fi = new FormInfo()
    const slots = fi as unknown as Record<string, (p: File) => void>
    // The key `sign_photo` is stored through `shopImage`, as `recordPhotos` reads it. Naming each
    // file after its key lets the next check catch swapped slots as well as missing ones.
    for (const [key] of photoMembers) (key === 'sign_photo' ? fi.shopImage.bind(fi) : slots[key])(photo(key))
    expect(recordPhotos(fi).map((p) => p.name)).toEqual(photoMembers.map(([key]) => key))
  })
})
