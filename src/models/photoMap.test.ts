/*
 * Checks which photos a visit sends, under which keys and in what order. The tests set photos on a
 * form, either a new one or the fullVisit fixture, and read back the map that getApiPhotos gives.
 * The customer status picks the outcome: 1 gives the shop photo and the section photos, 2 the shop
 * photo entry alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { FormInfo } from './FormInfo'
import { fullVisit } from './visitFixture'

const photo = (name: string) => new File([], name)

describe('FormInfo.getApiPhotos', () => {
  it('sends the shop photo under sign_photo, then the section photos taken, in order', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const fi = new FormInfo()
    fi.customerStatus(1)
    fi.shopImage(photo('shop.jpg'))
    // Set out of order on purpose (halawa before jam, jam 3 before jam 1), so the expected order
    // cannot come from the order of the calls.
    fi.halawaPhoto2(photo('h2.jpg'))
    fi.jamPhoto3(photo('j3.jpg'))
    fi.jamPhoto1(photo('j1.jpg'))
    expect([...fi.getApiPhotos()].map(([key, file]) => [key, file?.name])).toEqual([
      ['sign_photo', 'shop.jpg'],
      ['jamPhoto1', 'j1.jpg'],
      ['jamPhoto3', 'j3.jpg'],
      ['halawaPhoto2', 'h2.jpg'],
    ])
    expect(log).toHaveBeenLastCalledWith('All Photos are: [sign_photo, jamPhoto1, jamPhoto3, halawaPhoto2]')
    log.mockRestore()
  })

  it('has room for 22 photos', () => {
    const fi = fullVisit()
    const keys = [...fi.topAnswers.keys(), ...['jam', 'halawa', 'tahina', 'maamoul', 'mortadella', 'meat', 'brivana', 'dairy'].flatMap((c) => [...fi[`${c}Answers` as 'jamAnswers'].keys()])]
    // A photo's answer key is also the name of its setter, so the key itself picks the method to
    // call.
    for (const key of keys.filter((k) => /Photo\d$/.test(k))) {
      ;(fi as unknown as Record<string, (p: unknown) => void>)[key === 'signPhoto' ? 'shopImage' : key](photo(key))
    }
    expect([...fi.getApiPhotos().keys()]).toEqual([
      'sign_photo', 'jamPhoto1', 'jamPhoto2', 'jamPhoto3', 'halawaPhoto1', 'halawaPhoto2', 'halawaPhoto3',
      'tahinaPhoto1', 'tahinaPhoto2', 'tahinaPhoto3', 'maamoulPhoto1', 'maamoulPhoto2', 'maamoulPhoto3',
      'meatMortadellaPhoto1', 'meatMortadellaPhoto2', 'meatPhoto1', 'meatPhoto2', 'meatPhoto3',
      'brivanaPhoto1', 'brivanaPhoto2', 'dairyLabnehPhoto1', 'dairyYoghurtPhoto2',
    ])
  })

  it('sends only the shop photo, even none, for a shop not found open', () => {
    const fi = fullVisit()
    fi.customerStatus(2)
    const named = () => [...fi.getApiPhotos()].map(([key, file]) => [key, file?.name ?? null])
    expect(named()).toEqual([['sign_photo', 'shop.jpg']])
    // Deleting the photo keeps its entry: sign_photo is still sent, with no file.
    fi.deleteShopImage()
    expect(named()).toEqual([['sign_photo', null]])
  })
})
