// Makes the "accessCode" entry of public/config.json for a deployment:
//   node scripts/hash-access-code.mjs 123456
// prints a fresh random salt with the PBKDF2-SHA-256 hash of the code.
import { pbkdf2Sync, randomBytes } from 'node:crypto'

const code = process.argv[2]
if (code === undefined) {
  console.error('usage: node scripts/hash-access-code.mjs <access code>')
  process.exit(2)
}
const iterations = 100_000
const salt = randomBytes(16).toString('hex')
const hash = pbkdf2Sync(code, Buffer.from(salt, 'hex'), iterations, 32, 'sha256').toString('hex')
console.log(JSON.stringify({ accessCode: { salt, iterations, hash } }, null, 2))
