// Customer lists the stand-in hands out, in the server form of the customer
// list answer. A device without a fixture of its own gets the demo set, so a
// fresh install shows a working list; each set has a next month's list that a
// request with "isNewData": "1" switches to.

/** The maker's item codes by category (the visit screen's section each code's product is asked in), as the customer list carries them. */
export const itemCodes = {
  jam: ['227239', '227238', '227236', '227237', '227954', '227991', '227975', '227983', '227972', '227942', '227944',
    '227980', '227985', '227934', '227932', '227223', '227227', '227958', '227993', '227984', '227974', '227946',
    '227948', '227982', '227986', '227938', '227936'],
  halawa: ['105154', '105712', '105155', '105715', '106030', '106058', '106052', '106032', '106031', '106024', '106059',
    '106026', '106034', '106028', '106002', '106014', '106008', '106018', '105703', '105701', '105702'],
  tahina: ['125021', '126048', '126037', '126039', '501406', '501407', '501408'],
  maamoul: ['247541', '247542', '247543', '247544', '248530', '248023', '247013', '248019', '247050', '247519',
    '248518', '247531', '247523', '247529', '247527'],
  coldCuts: ['162201', '162211', '162231', '162261', '162271', '165001', '162124', '162123', '162121', '162113',
    '162112', '162226', '162227', '162276', '162277'],
  frozenMeat: ['163251', '163243', '163249', '163250', '163242', '163244', '163246', '163248', '503223', '503224',
    '503225', '503226', '503227', '503228', '503229', '503230', '503231', '503232', '505100', '505105', '505120',
    '505102', '505103'],
  brivana: ['265240', '266155', '266202', '266205', '266410', '266412', '266414', '266420', '266430', '266445', '501651',
    '266407', '266408', '266409'],
  dairy: ['282000', '202005', '202010', '202015', '202032', '202034', '202050', '202090'],
}

/** "sku_<code>" keys: the listed categories carried ("1"), every other code present but not carried ("0"). */
function skuKeys(carried) {
  const keys = {}
  for (const [category, codes] of Object.entries(itemCodes)) {
    for (const code of codes) keys[`sku_${code}`] = carried.includes(category) ? '1' : '0'
  }
  return keys
}

const all = Object.keys(itemCodes)

// [id, number, name, city, latitude, longitude, questionnaire, price, channel, carried categories]
const demoShops = [
  [1001, 'C-1001', 'أسواق النخيل', 'Riyadh', '24.7136', '46.6753', '1', 1, 'Retail', all],
  [1002, 'C-1002', 'Al Waha Grocery', 'Riyadh', '24.7210', '46.6800', '0', 1, 'Retail', ['jam', 'halawa', 'tahina']],
  [1003, 'C-1003', 'بقالة الريان', 'Riyadh', '24.6950', '46.7010', '1', 0, 'Wholesale', ['jam', 'maamoul', 'dairy']],
  [1004, 'C-1004', 'Green Basket Market', 'Jeddah', '21.5433', '39.1728', '0', 0, 'Retail', ['coldCuts', 'frozenMeat', 'brivana']],
  [1005, 'C-1005', 'تموينات السلام', 'Dammam', '26.4207', '50.0888', '0', 1, 'Key Account', all],
]

const nextMonthShops = [
  [2001, 'C-2001', 'أسواق الفجر', 'Riyadh', '24.7301', '46.6602', '1', 1, 'Retail', all],
  [2002, 'C-2002', 'Corner Mart', 'Riyadh', '24.7050', '46.6900', '0', 0, 'Retail', ['jam', 'halawa', 'dairy']],
  [2003, 'C-2003', 'سوبرماركت الأمل', 'Jeddah', '21.5600', '39.1900', '0', 1, 'Wholesale', ['tahina', 'maamoul', 'coldCuts']],
]

function customer([id, number, name, city, latitude, longitude, questionnaire, price, channel, carried], auditorId, year, month) {
  return {
    id,
    auditorId,
    customerNumber: number,
    customerName: name,
    city,
    latitude,
    longitude,
    status: '0',
    price,
    customerQuestionnaire: questionnaire,
    year,
    month,
    channel,
    ...skuKeys(carried),
  }
}

/** A fresh copy of the demo device's lists: this month and the next. */
export function demoFixture() {
  return {
    current: demoShops.map((shop) => customer(shop, 501, '2026', '12')),
    next: nextMonthShops.map((shop) => customer(shop, 501, '2027', '1')),
  }
}

/** How many shops the demo lists hold, for the start banner. */
export const demoSummary = { current: demoShops.length, next: nextMonthShops.length }
