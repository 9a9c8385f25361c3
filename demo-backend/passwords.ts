import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Cheap parameters: seeding runs at every reset, and these are demo accounts.
const SCRYPT = { N: 1024, r: 8, p: 1 }

/** A "salt:hash" record; the demo keeps no password in the clear. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, SCRYPT)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function checkPassword(record: string, password: string): boolean {
  const [saltHex, hashHex] = record.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT)
  return timingSafeEqual(actual, expected)
}
