// `npm start`: the shop server with the built app on http://127.0.0.1:PORT/, its state in the
// database file of the settings (see openConfiguredStore).
import { createShopServer } from './app'
import { closeStore, openConfiguredStore, StoreFileError } from './db'

const port = Number(process.env.PORT) || 8080
if (!process.env.VITE_APP_ENCKEY) console.error('shop server: VITE_APP_ENCKEY is not set; the API cannot decipher requests')

try {
  openConfiguredStore()
} catch (err) {
  // A data file we cannot use is the person's to decide about: say so and stop, touching nothing.
  if (!(err instanceof StoreFileError)) throw err
  console.error(err.message)
  process.exit(1)
}
if (process.env.SHOP_SIMULATORS !== '0') console.log('shop server: simulator endpoints on (/sim/pay, /sim/token); SHOP_SIMULATORS=0 turns them off')

const server = createShopServer()
server.listen(port, '127.0.0.1', () => {
  console.log(`Tarvela shop server on http://127.0.0.1:${port}/`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    closeStore()
    process.exit(0)
  })
}
