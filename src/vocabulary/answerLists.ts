// The answer lists of the two text tables. Index 0 is always the no-answer
// entry; an answer is stored as an index, and the report sends the English
// entry at that index, so both languages hold lists of the same lengths.
// Numbers are plain decimal texts with Western digits in both languages
// (never formatted for a locale, which would give Arabic-Indic digits).
// Every list is frozen: all questions over a list share the one object.

export interface AnswerLists {
  readonly statusQuestionItems: readonly string[]
  readonly updateNameQuestionItems: readonly string[]
  readonly yesNoQuestionItems: readonly string[]
  readonly numberOfCashRegistersQuestionItems: readonly string[]
  readonly meterIncrements: readonly string[]
  readonly cmIncrements: readonly string[]
  readonly sourceOfOrnavelQuestionItems: readonly string[]
  readonly splitFromCompanyQuestionItems: readonly string[]
  readonly visitFrequencyQuestionItems: readonly string[]
  readonly facesQuestionItems: readonly string[]
  readonly EyeLevelQuestionItems: readonly string[]
  readonly SRIncrementsItems: readonly string[]
  readonly HalalaIncrementsItems: readonly string[]
}

/** The decimal texts of first, first + step, ... up to last. */
function numbers(first: number, last: number, step = 1): string[] {
  const texts: string[] = []
  for (let n = first; n <= last; n += step) texts.push(String(n))
  return texts
}

/** A list of the no-answer text followed by the given entries, frozen. */
function list(noAnswer: string, entries: readonly string[]): readonly string[] {
  return Object.freeze([noAnswer, ...entries])
}

interface Words {
  /** "No Answer" in most lists. */
  readonly noAnswer: string
  /** The small-letter "No answer" of the source and split lists. */
  readonly noAnswerSmall: string
  /** Index 1 of the two price lists. */
  readonly unavailable: string
  readonly status: readonly string[]
  readonly shopTypes: readonly string[]
  readonly yesNo: readonly string[]
  readonly source: readonly string[]
  readonly visitFrequency: readonly string[]
  readonly eyeLevel: readonly string[]
}

function buildAnswerLists(words: Words): AnswerLists {
  return Object.freeze({
    statusQuestionItems: list(words.noAnswer, words.status),
    // The shop type's no-answer entry is the empty text in both languages.
    updateNameQuestionItems: list('', words.shopTypes),
    yesNoQuestionItems: list(words.noAnswer, words.yesNo),
    // i registers at index i.
    numberOfCashRegistersQuestionItems: list(words.noAnswer, numbers(1, 40)),
    // i − 1 whole metres at index i.
    meterIncrements: list(words.noAnswer, numbers(0, 50)),
    // (i − 1) × 10 centimetres at index i.
    cmIncrements: list(words.noAnswer, numbers(0, 90, 10)),
    sourceOfOrnavelQuestionItems: list(words.noAnswerSmall, words.source),
    // 10 % to 90 %; there is no 100 % entry.
    splitFromCompanyQuestionItems: list(words.noAnswerSmall, numbers(10, 90, 10).map((n) => `${n}%`)),
    visitFrequencyQuestionItems: list(words.noAnswer, words.visitFrequency),
    // i facings at index i.
    facesQuestionItems: list(words.noAnswer, numbers(1, 100)),
    EyeLevelQuestionItems: list(words.noAnswer, words.eyeLevel),
    // i − 1 riyals at index i ≥ 2; no entry stands for 0 riyals.
    SRIncrementsItems: list(words.noAnswer, [words.unavailable, ...numbers(1, 100)]),
    // (i − 2) × 5 halalas at index i ≥ 2.
    HalalaIncrementsItems: list(words.noAnswer, [words.unavailable, ...numbers(0, 95, 5)]),
  })
}

export const englishAnswerLists: AnswerLists = buildAnswerLists({
  noAnswer: 'No Answer',
  noAnswerSmall: 'No answer',
  unavailable: 'Unavailable',
  status: [
    'Found & Open',
    'Temporarily Closed-Baladiyah',
    'Temporarily Closed-Renovation',
    'Permanently Closed',
    'Customer refused audit',
    'Not Found',
    'Private area. No entry',
  ],
  shopTypes: [
    'Tamwinat',
    'Baqalat',
    'Aswaq',
    'Supermarket',
    'Mouassasat',
    'Souq',
    'Makhabiz wa aswaq',
    'Makhabiz wa tamwinat',
    'Markaz',
    'Thallajat wa aswaq',
    'Thallajat',
    'Minimarket',
    'Mahattat',
    'Mujamma',
  ],
  yesNo: ['Yes', 'No'],
  source: [
    "Don't Know/No answer",
    'From Company only',
    'From both Company & Wholesale',
    'From Wholesale only',
    'Does not sell these products',
  ],
  visitFrequency: ['Once/Month', 'Once/2 Weeks', 'Once/Week', 'Twice/Week', "Don't Know"],
  eyeLevel: ['Eye Level', 'Above Eye Level', 'Below Eye Level'],
})

export const arabicAnswerLists: AnswerLists = buildAnswerLists({
  noAnswer: 'لا جواب',
  noAnswerSmall: 'لا جواب',
  unavailable: 'غير متوفر',
  status: [
    'موجود و مفتوح',
    'مغلق مؤقتا من البلدية',
    'مغلق مؤقتا بسبب الترميم',
    'مغلق نهائيا',
    'العميل رفض التدقيق',
    'لم يعثر على العميل',
    'منطقة خاصة. لا يمكن الدخول',
  ],
  shopTypes: [
    'تموينات',
    'بقالة',
    'أسواق',
    'سوبرماركت',
    'مؤسسة',
    'سوق',
    'مخابز و أسواق',
    'مخابز و تموينات',
    'مركز',
    'ثلاجة و أسواق',
    'ثلّاجة',
    'ميني ماركت',
    'محطّة',
    'مجمع',
  ],
  yesNo: ['نعم', 'لا'],
  source: ['لا أعلم/لاجواب', 'من الشركة فقط', 'من الشركة و من الجملة', 'من الجملة فقط', 'لا يبيع هذه المنتجات'],
  visitFrequency: ['مرة في الشهر', 'كل أسبوعين', 'أسبوعيا', 'مرتين في الأسبوع', 'لا أعلم'],
  eyeLevel: ['مستوى العين', 'أعلى من مستوى العين', 'تحت مستوى العين'],
})
