// The product page's similar goods: the goods of its category but itself, shown a batch at a time.
// A load without a reply is retried at a tap or when the network comes back.
import { reactive, ref } from 'vue'
import { toast } from '@/shell'
import { defaultRequest4 } from '@/api/index'
import { getgoods, similarGoodsQuery } from '@/api/goods'
import type { GetGoodsQuery, GoodsListItem } from '@/api/goods'
import { useLoadState } from '@/utils/load-state'
import { nextSimilarBatch, similarCandidates } from './similar-goods'

const NO_MORE_SIMILAR_TOAST = '全在这儿了'

export function useSimilarGoods(goodsId: () => string, unloaded: () => boolean) {
  const catQuery = reactive<GetGoodsQuery>(similarGoodsQuery(''))
  const catList = ref<GoodsListItem[]>([])
  const similarBatch = ref<GoodsListItem[]>([])
  const similarLoad = useLoadState(() => getCatList())

  async function getCatList(): Promise<void> {
    let data: unknown
    try {
      const result = await similarLoad.track(
        getgoods({ ...catQuery }, async (fields) => {
          const reply = await defaultRequest4(fields)
          data = reply?.data
          return reply
        }),
      )
      if (!result.ok || unloaded()) return
      if (Array.isArray(data)) {
        catList.value = similarCandidates(result.goods, goodsId())
        similarBatch.value = []
        changeSimilarBatch()
      } else {
        toast(NO_MORE_SIMILAR_TOAST, { icon: 'none', duration: 2000 })
        catQuery.page_index = (catQuery.page_index ?? 1) - 1
      }
    } catch (err) {
      console.warn('getgoods similar failed:', err)
    }
  }

  function changeSimilarBatch(): void {
    similarBatch.value = nextSimilarBatch(catList.value, similarBatch.value)
  }

  return { catQuery, catList, similarBatch, similarLoad, getCatList, changeSimilarBatch }
}
