// `npm run dev`: the shop server on 8081 behind Vite's dev server on PORT (default 8080),
// which proxies /mapi, /api, /sim and /__test to it. The browser sees only Vite's origin, so
// the shop server counts that one as its own.
import { createServer as createViteServer } from 'vite'
import { createShopServer } from './app'
import { originsFrom } from './client-request'
import { openConfiguredStore } from './db'

const SHOP_PORT = 8081
const port = Number(process.env.PORT) || 8080

openConfiguredStore()
const shop = createShopServer({
  publicOrigins: [...originsFrom(process.env.SHOP_PUBLIC_ORIGIN), `http://127.0.0.1:${port}`, `http://localhost:${port}`],
})
await new Promise<void>((resolve) => shop.listen(SHOP_PORT, '127.0.0.1', resolve))
console.log(`Tarvela shop server on http://127.0.0.1:${SHOP_PORT}/`)

const vite = await createViteServer({ server: { host: '127.0.0.1', port, strictPort: true } })
await vite.listen()
vite.printUrls()
