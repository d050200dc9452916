// `npm start`: the shop server with the built app on http://127.0.0.1:PORT/, its state in the
// database file of the settings (see openConfiguredStore).
import { createShopServer } from './app'
import { closeStore, openConfiguredStore } from './store'

const port = Number(process.env.PORT) || 8080
if (!process.env.VITE_APP_ENCKEY) console.error('shop server: VITE_APP_ENCKEY is not set; the API cannot decipher requests')

await openConfiguredStore()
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
