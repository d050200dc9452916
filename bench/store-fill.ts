// For the store bench: fills a data file with `count` customers, each with a signed-in session, a
// cart line and an address, through the server's own write path (a transaction per hundred
// customers, each a request's worth of the unit of work), and prints the session ids and address
// ids of `kept` customers spread evenly over them as JSON. Every customer signed in two minutes
// before, so a session's first use in the bench notes its last-seen time, at every size alike.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { closeStore, exclusively, openStore, transaction } from '../server/db'
import { addUser } from '../server/state'
import { SessionStore } from '../server/sessions'
import { putCartLine } from '../server/ops/cart'
import { addressOps } from '../server/ops/address'
import type { OpContext } from '../server/ops/types'

const [file, countText, keptText] = process.argv.slice(2)
const count = Number(countText)
const kept = Number(keptText)
openStore(file, { reset: true })
const sessions = new SessionStore()
const request = { headers: {}, socket: {} } as IncomingMessage
const response = { setHeader: () => undefined } as unknown as ServerResponse
const now = Date.now() - 120_000
const step = Math.max(1, Math.floor(count / kept))
const customers: { cookie: string; address_id: number }[] = []

const BATCH = 100
for (let from = 0; from < count; from += BATCH) {
  await exclusively(() =>
    transaction(async () => {
      for (let i = from; i < Math.min(count, from + BATCH); i++) {
        const user = addUser({ mobile_phone: `139${String(i).padStart(8, '0')}` })
        const session = sessions.replace(request, response, { id: '' }, { userId: user.user_id }, now)
        putCartLine(user.user_id, { goods_id: 2, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
        const ctx = { session, signIn: () => undefined, signOut: () => undefined, now: () => now } as OpContext
        const consignee = { address_id: 0, consignee: `顾客${i}`, mobile: '13800000009', country: 1, province: 8, city: 9, district: 10, address: `南京东路${i}号` }
        const saved = await addressOps.saveconsignee({ consignee, is_default: '1' }, ctx)
        if (i % step === 0 && customers.length < kept) customers.push({ cookie: `tvsid=${session.id}`, address_id: (saved.data as { address_id: number }).address_id })
      }
    }),
  )
}
closeStore()
process.stdout.write(JSON.stringify(customers))
