// The customers of the shop server: a table with the fields they are looked up by as indexed
// columns, so a sign-in never walks the customers.
import { counter, purgeLog, rowTable, whenCommitted } from './db'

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

/** The fields customers are looked up by. */
export type LookupField = 'mobile_phone' | 'wechat_openid' | 'apple_sub' | 'email'

const lookupKey = (field: LookupField, value: unknown): string =>
  typeof value !== 'string' ? '' : field === 'email' ? value.trim().toLowerCase() : value

const column = (field: LookupField) => (user: User) => lookupKey(field, user[field]) || null

const users = rowTable<number, User>('users', {
  columns: { mobile_phone: column('mobile_phone'), wechat_openid: column('wechat_openid'), apple_sub: column('apple_sub'), email: column('email') },
})
const userIds = counter('users.nextId', 1000)

export const db = {
  users,
  /** The id the next customer gets. */
  get nextUserId(): number {
    return userIds.peek()
  },
}

type UserHook = (userId: number) => void
const purges: UserHook[] = []
const starts: UserHook[] = []

/** Each store that keeps something per customer registers how to forget one. */
export function onUserDeleted(purge: UserHook): void {
  purges.push(purge)
}

/** A store that gives each new customer something to start with registers it here. */
export function onUserAdded(start: UserHook): void {
  starts.push(start)
}

export function addUser(fields: Partial<User>): User {
  const user_id = userIds.next()
  const user: User = {
    user_id,
    user_name: fields.mobile_phone || `u${user_id}`,
    nickname: fields.nickname ?? `用户${user_id}`,
    mobile_phone: '',
    avatar: '',
    user_money: '0.00',
    ...fields,
  }
  users.set(user_id, user)
  for (const start of starts) start(user_id)
  return user
}

/** Changes a field of a customer (undefined removes it). */
export function setUserField(user: User, field: string, value: unknown): void {
  if (value === undefined) delete user[field]
  else user[field] = value
}

/** The customer whose field holds this value (e-mail addresses compared trimmed and in lower case), other than `except`. */
export function findUserBy(field: LookupField, value: string, except?: number): User | undefined {
  const key = lookupKey(field, value)
  if (key === '') return undefined
  const id = users.keyWhere(field, key, except)
  return id === undefined ? undefined : users.get(id)
}

/** The customer and everything every store keeps of them, also out of the file's free pages and log. */
export function deleteUser(userId: number): void {
  users.delete(userId)
  for (const purge of purges) purge(userId)
  whenCommitted(purgeLog)
}
