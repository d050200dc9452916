// What both picture-zone pages share: the title and page code of their query, the zones once
// a load is done (a refused or failed load leaves the page empty), and picture taps, where a
// WeChat Work customer-service link always goes through the link router.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { onLoad, onUnload } from '@/shell'
import { getpagedata } from '@/api/page'
import type { PageBlock, PageZone } from '@/api/page'
import { BizRouter } from '@/utils/biz-router'
import { networkWaitPoll } from '@/utils/network-wait'

export interface PictureZonePage {
  title: Ref<string>
  zones: Ref<PageZone[]>
  tap(block: PageBlock): void
}

/** `follow` takes every other tap. */
export function usePictureZonePage(follow: (block: PageBlock) => void): PictureZonePage {
  const title = ref('')
  const zones = ref<PageZone[]>([])
  let unloaded = false

  onLoad((query) => {
    networkWaitPoll()
    title.value = query.title ?? ''
    getpagedata(query.id ?? '')
      .then((result) => {
        if (result.ok && !unloaded) zones.value = result.config.zones
      })
      .catch((err: unknown) => console.warn('picture-zone page load failed:', err))
  })

  onUnload(() => {
    unloaded = true
  })

  function tap(block: PageBlock): void {
    const link = block.block_link ?? ''
    if (BizRouter.isWeChatCustomerServiceLink(link)) void BizRouter.navTo(link)
    else follow(block)
  }

  return { title, zones, tap }
}
