// What both picture-zone pages share: the title and page code of their query, the zones once
// a load is done (a refused load leaves the page empty, one without a reply shows the failure
// state), and picture taps, where a WeChat Work customer-service link always goes through the
// link router.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { onLoad, onUnload } from '@/shell'
import { getpagedata } from '@/api/page'
import type { PageBlock, PageZone } from '@/api/page'
import { BizRouter } from '@/utils/biz-router'
import { networkWaitPoll } from '@/utils/network-wait'
import { useLoadState } from '@/utils/load-state'
import type { LoadState } from '@/utils/load-state'

export interface PictureZonePage {
  title: Ref<string>
  zones: Ref<PageZone[]>
  zonesLoad: LoadState
  tap(block: PageBlock): void
}

/** `follow` takes every other tap. */
export function usePictureZonePage(follow: (block: PageBlock) => void): PictureZonePage {
  const title = ref('')
  const zones = ref<PageZone[]>([])
  let pageCode = ''
  let unloaded = false
  const zonesLoad = useLoadState(() => load())

  function load(): Promise<void> {
    return zonesLoad
      .track(getpagedata(pageCode))
      .then((result) => {
        if (result.ok && !unloaded) zones.value = result.config.zones
      })
      .catch((err: unknown) => console.warn('picture-zone page load failed:', err))
  }

  onLoad((query) => {
    networkWaitPoll()
    title.value = query.title ?? ''
    pageCode = query.id ?? ''
    void load()
  })

  onUnload(() => {
    unloaded = true
  })

  function tap(block: PageBlock): void {
    const link = block.block_link ?? ''
    if (BizRouter.isWeChatCustomerServiceLink(link)) void BizRouter.navTo(link)
    else follow(block)
  }

  return { title, zones, zonesLoad, tap }
}
