// The product page's marks: the favourite heart, and the goods put into the browsing history.
import type { Ref } from 'vue'
import { toast } from '@/shell'
import { defaultRequest2 } from '@/api/index'
import type { GoodsDetail } from '@/api/goods-detail'
import { isDone } from '@/api/records'
import { setfaviouritegoods, unsetfaviouritegoods, UNSET_FAVOURITE_TOAST } from '@/api/saved'
import { setgoodsbrowsehistory } from '@/api/product-services'

export interface FavouriteOptions {
  goods: Ref<GoodsDetail>
  goodsId: () => string
  signedIn: () => boolean
  unloaded: () => boolean
  openSignIn: () => void
}

export function useFavourite({ goods, goodsId, signedIn, unloaded, openSignIn }: FavouriteOptions) {
  // Anything but 1, a missing mark included, counts as not yet a favourite and leads to adding.
  function toggleFavorite(): void {
    if (goods.value.is_attention === 1) void removeLike()
    else void addLike()
  }

  // Signed out, this opens the sign-in page and sends nothing; the tap is not repeated after the
  // sign-in.
  async function addLike(): Promise<void> {
    if (!signedIn()) return openSignIn()
    try {
      const reply = await setfaviouritegoods(goodsId(), defaultRequest2)
      // On a refusal, or when the page has closed meanwhile, neither toast nor heart changes, so
      // the heart shows only what the server has confirmed.
      if (!isDone(reply?.error) || unloaded()) return
      if (reply.message) toast(reply.message, { icon: 'none', duration: 2000 })
      goods.value.is_attention = 1
    } catch (err) {
      console.warn('setfaviouritegoods failed:', err)
    }
  }

  // Unlike adding, this ends silently when signed out.
  async function removeLike(): Promise<void> {
    if (!signedIn()) return
    try {
      const reply = await unsetfaviouritegoods(goodsId())
      if (!isDone(reply?.error) || unloaded()) return
      toast(UNSET_FAVOURITE_TOAST, { icon: 'none', duration: 2000 })
      goods.value.is_attention = 0
    } catch (err) {
      console.warn('unsetfaviouritegoods failed:', err)
    }
  }

  // Has no sign-in check of its own, so the caller decides when to send the mark. A failure is
  // only logged, and the page goes on.
  async function setFavorites(): Promise<void> {
    try {
      await setgoodsbrowsehistory(goodsId())
    } catch (err) {
      console.warn('setgoodsbrowsehistory failed:', err)
    }
  }
  return { toggleFavorite, setFavorites }
}
