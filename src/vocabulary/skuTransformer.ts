// Item code of the customer list (six-digit text) to the price question key it
// enables. A Map, because a plain object would iterate these integer-like keys in
// numeric order; the shop record walks the table in this order.
export const skuTransformer: ReadonlyMap<string, string> = new Map<string, string>([
  ['227942', 'jamStrawberry400Price'],
  ['227944', 'jamStrawberryPreserve400Price'],
  ['227223', 'jamStrawberryNoSugar400Price'],
  ['227946', 'jamStrawberry800Price'],
  ['227948', 'jamStrawberryPreserve800Price'],
  ['106030', 'halawaPlain250Price'],
  ['106024', 'halawaPlain500Price'],
  ['106026', 'halawaCovered500Price'],
  ['106002', 'halawaPlain1Price'],
  ['126048', 'tahinaPlastic250Price'],
  ['126037', 'tahinaPlastic500Price'],
  ['126039', 'tahinaPlastic1Price'],
  ['247013', 'maamoulDates16x18_247013Price'],
  ['247519', 'maamoulDates12x32_247519Price'],
  ['162201', 'mortadellaBeef5_162201Price'],
  ['162271', 'mortadellaChickenPlain2_162271Price'],
  // The price key has no decimal point, unlike this product's availability key.
  ['162121', 'roastedSmokedTurkeyBreast13_162121Price'],
])
