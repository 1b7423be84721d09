/**
 * Category keys itemCodes, so a typed caller gets a code list for each product group.
 */
export type Category = 'jam' | 'halawa' | 'tahina' | 'maamoul' | 'coldCuts' | 'frozenMeat' | 'brivana' | 'dairy'

export const itemCodes: Record<Category, string[]>

export function demoFixture(): { current: Record<string, unknown>[]; next: Record<string, unknown>[] }

export const demoSummary: { current: number; next: number }
