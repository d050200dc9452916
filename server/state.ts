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
  return user
}

export function findUserBy(pred: (u: User) => boolean): User | undefined {
  for (const u of db.users.values()) if (pred(u)) return u
  return undefined
}
