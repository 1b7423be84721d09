// Checks a typed access code against the configured salted hash, so the code
// itself never ships with the app. The same derivation is made by
// scripts/hash-access-code.mjs for a deployment's config.json.
import type { AccessCodeHash } from './config'

function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16)
  return bytes
}

function bytesToHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

export async function hashAccessCode(code: string, salt: string, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: hexToBytes(salt), iterations },
    key,
    256,
  )
  return bytesToHex(bits)
}

/** Exactly the typed text counts: no trimming or other normalisation. */
export async function accessCodeMatches(typed: string, expected: AccessCodeHash): Promise<boolean> {
  const hash = await hashAccessCode(typed, expected.salt, expected.iterations)
  return hash === expected.hash.toLowerCase()
}
