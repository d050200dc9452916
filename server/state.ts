// The customers of the shop server.
import { persistent, persistentValue } from './store'

export interface User {
  user_id: number
  user_name: string
  nickname: string
  mobile_phone: string
  avatar: string
  user_money: string
  wechat_openid?: string
  apple_sub?: string
  [field: string]: unknown
}

export const db = {
  users: persistent('users', new Map<number, User>()),
  nextUserId: 1000,
}
persistentValue('users.nextId', () => db.nextUserId, (v) => (db.nextUserId = v))

/** The fields customers are looked up by; each has an index, so a sign-in never scans. */
export type LookupField = 'mobile_phone' | 'wechat_openid' | 'apple_sub' | 'email'
const LOOKUP_FIELDS: readonly LookupField[] = ['mobile_phone', 'wechat_openid', 'apple_sub', 'email']

// Derived from db.users; rebuilt, not stored.
const indexes = new Map<LookupField, Map<string, Set<number>>>(LOOKUP_FIELDS.map((f) => [f, new Map()]))

const lookupKey = (field: LookupField, value: unknown): string =>
  typeof value !== 'string' ? '' : field === 'email' ? value.trim().toLowerCase() : value

/** The customers the indexes hold: differing from db.users in number, they were loaded or changed behind the indexes. */
const indexedIds = new Set<number>()

function indexUser(user: User): void {
  indexedIds.add(user.user_id)
  for (const field of LOOKUP_FIELDS) {
    const key = lookupKey(field, user[field])
    if (key === '') continue
    const index = indexes.get(field)!
    let ids = index.get(key)
    if (!ids) index.set(key, (ids = new Set()))
    ids.add(user.user_id)
  }
}

function unindexUser(user: User): void {
  indexedIds.delete(user.user_id)
  for (const field of LOOKUP_FIELDS) {
    const key = lookupKey(field, user[field])
    const ids = key === '' ? undefined : indexes.get(field)!.get(key)
    ids?.delete(user.user_id)
    if (ids?.size === 0) indexes.get(field)!.delete(key)
  }
}

export function addUser(fields: Partial<User>): User {
  const user_id = db.nextUserId++
  const user: User = {
    user_id,
    user_name: fields.mobile_phone || `u${user_id}`,
    nickname: fields.nickname ?? `用户${user_id}`,
    mobile_phone: '',
    avatar: '',
    user_money: '0.00',
    ...fields,
  }
  db.users.set(user_id, user)
  indexUser(user)
  return user
}

/** Changes a field of a customer, keeping the look-up indexes true. */
export function setUserField(user: User, field: string, value: unknown): void {
  unindexUser(user)
  if (value === undefined) delete user[field]
  else user[field] = value
  indexUser(user)
}

/**
 * The customer whose field holds this value (e-mail addresses compared trimmed and in lower
 * case), other than `except`. An entry whose record has changed behind the index's back (or
 * is gone) does not count.
 */
export function findUserBy(field: LookupField, value: string, except?: number): User | undefined {
  if (indexedIds.size !== db.users.size) rebuildUserIndexes()
  const key = lookupKey(field, value)
  if (key === '') return undefined
  const ids = indexes.get(field)!.get(key)
  if (!ids) return undefined
  for (const id of [...ids].sort((a, b) => a - b)) {
    const user = db.users.get(id)
    if (id !== except && user && lookupKey(field, user[field]) === key) return user
  }
  return undefined
}

function rebuildUserIndexes(): void {
  indexedIds.clear()
  for (const index of indexes.values()) index.clear()
  for (const user of db.users.values()) indexUser(user)
}

type UserPurge = (userId: number) => void
const purges: UserPurge[] = []

/** Each store that keeps something per customer registers how to forget one. */
export function onUserDeleted(purge: UserPurge): void {
  purges.push(purge)
}

/** The customer and everything every store keeps of them. */
export function deleteUser(userId: number): void {
  const user = db.users.get(userId)
  if (user) unindexUser(user)
  db.users.delete(userId)
  for (const purge of purges) purge(userId)
}
