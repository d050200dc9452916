// Start-up. On the web the start page's first requests go out as soon as the gateway's own
// code is in, while the shell and the pages' code still come; then the app boots. A native
// build's envelopes need the device information the shell reads first (and its code is on
// the phone): there the boot sends them.
import { Capacitor } from '@capacitor/core'

const early = Capacitor.isNativePlatform()
  ? undefined
  : import('@/start-requests')
      .then(({ sendStartRequests }) => sendStartRequests(location.hash))
      .catch((err: unknown) => {
        console.warn('early requests skipped', err)
        return false
      })

import('@/boot')
  .then(({ boot }) => boot(early))
  .catch((err: unknown) => {
    console.error('start-up failed', err)
    document.getElementById('launch-screen')?.remove()
  })
