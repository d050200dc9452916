// `npm start`: the shop server with the built app on http://127.0.0.1:PORT/. Its state lives in
// the SQLite file SHOP_DATA (default data/shop.sqlite; ":memory:" keeps it in memory only);
// `--reset` (or SHOP_RESET=1) starts again from the seed.
import { fileURLToPath } from 'node:url'
import { createShopServer } from './app'
import { closeStore, openStore } from './store'

const port = Number(process.env.PORT) || 8080
if (!process.env.VITE_APP_ENCKEY) console.error('shop server: VITE_APP_ENCKEY is not set; the API cannot decipher requests')

const DEFAULT_DATA_FILE = fileURLToPath(new URL('../data/shop.sqlite', import.meta.url))
const dataFile = process.env.SHOP_DATA || DEFAULT_DATA_FILE
const reset = process.argv.includes('--reset') || process.env.SHOP_RESET === '1'
if (dataFile !== ':memory:') {
  await openStore(dataFile, { reset })
  console.log(`shop server: state in ${dataFile}${reset ? ' (started again from the seed)' : ''}`)
}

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
