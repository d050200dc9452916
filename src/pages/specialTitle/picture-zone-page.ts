// What both picture-zone pages share: the title and page code of their query, and the
// configuration's zones once a load is done. A refused or failed load leaves the page empty.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { onLoad, onUnload } from '@/shell'
import { getpagedata } from '@/api/page'
import type { PageZone } from '@/api/page'
import { networkWaitPoll } from '@/utils/network-wait'

export function usePictureZonePage(): { title: Ref<string>; zones: Ref<PageZone[]> } {
  const title = ref('')
  const zones = ref<PageZone[]>([])
  let stopPoll: (() => void) | undefined
  let unloaded = false

  onLoad((query) => {
    stopPoll = networkWaitPoll()
    title.value = query.title ?? ''
    const code = query.id ?? ''
    getpagedata(code)
      .then((result) => {
        if (result.ok && !unloaded) zones.value = result.config.zones
      })
      .catch((err: unknown) => console.warn('picture-zone page load failed:', err))
  })

  onUnload(() => {
    unloaded = true
    stopPoll?.()
  })

  return { title, zones }
}
