// The cart's specification sheet: adding a hot goods with its choice, or changing a line's
// choice, which replaces the line.
import { reactive, ref } from 'vue'
import { hideLoading, open, showLoading } from '@/shell'
import { defaultRequest2, defaultRequest4 } from '@/api'
import { addtocart, removecart } from '@/api/cart'
import type { AddToCartRequest, CartLine } from '@/api/cart'
import type { GoodsListItem } from '@/api/goods'
import { isDone } from '@/api/records'
import type { Id } from '@/api/records'
import { integerSpecPrice } from '@/utils/price'
import { stepQuantity } from '@/utils/product-detail'
import { flagSheetPrice } from '@/utils/saved-goods'
import { CART_ADDED_TOAST, quickSheetBinding, useSpecSheet } from '@/components/USpecPopup/useSpecSheet'

/** What the sheet needs of the page: its state, the reloads after a change, its timers and toast. */
export interface CartSheetPage {
  unloaded: () => boolean
  signedIn: () => boolean
  reload: () => void
  reloadHot: () => void
  later: (ms: number, run: () => void) => void
  toast: (text: string) => void
}

export function useCartSheet(page: CartSheetPage) {
  // The specification sheet: Change 0 adds a hot goods, 1 changes a line's choice.
  const isChange = ref(false)
  const Change = ref<0 | 1>(0)
  const num = ref(1)
  // Each opening of the sheet: a goods record that arrives for an older one is dropped.
  const sheet = useSpecSheet({
    unloaded: page.unloaded,
    // Adding a hot goods a second tap clears the option; changing a line keeps it.
    clearOnSecondTap: () => Change.value === 0,
    price: (goods, selections) => flagSheetPrice(goods, integerSpecPrice(goods, selections)),
    picture: (goods) => goods.goods_thumb || goods.thumb || goods.gallery_list?.[0]?.img_url || '',
  })
  const { selections: goods_attr_list } = sheet
  const addQuery = reactive<AddToCartRequest>({ goods_id: '', goods_parent_id: 0, goods_number: 1, goods_attr_id: '', goods_is_package: 0 })
  /** The line the sheet's change replaces. */
  let changeRecId: Id | '' = ''
  // A second tap while an add or a change runs does nothing.
  let adding = false

  async function ChangeAttr(line: CartLine): Promise<void> {
    Change.value = 1
    isChange.value = true
    changeRecId = line.rec_id ?? ''
    Object.assign(addQuery, { goods_id: line.goods_id ?? '', goods_parent_id: line.goods_parent_id ?? 0, goods_number: 0, goods_attr_id: '', goods_is_package: 0 })
    const chosen = (line.goods_attr_id ?? '').split(',')
    num.value = Number(line.goods_number) || 1
    const detail = await sheet.load(line.goods_id ?? '')
    if (detail) sheet.chooseAs(detail, chosen)
  }

  async function getitem(goods: GoodsListItem): Promise<void> {
    Change.value = 0
    num.value = 1
    Object.assign(addQuery, { goods_id: goods.id ?? '', goods_parent_id: 0, goods_number: 1, goods_attr_id: '', goods_is_package: 0 })
    showLoading('加载中')
    const detail = await sheet.load(goods.id ?? '').finally(hideLoading)
    if (!detail) return
    if (sheet.chooseFirst(detail) > 0) isChange.value = true
    else void addCart()
  }

  function stepSheet(step: -1 | 1): void {
    num.value = stepQuantity(num.value, step, Infinity)
  }

  function closeSheet(from: 'mask' | 'picture'): void {
    isChange.value = false
    if (from === 'picture') sheet.reset()
  }

  /** The complete choice into the request; false (with the toast) when a group lacks one. */
  function takeChoice(): boolean {
    const ids = sheet.takeChoice(goods_attr_list.value.length > 0 || Change.value === 1)
    if (ids === undefined) return false
    addQuery.goods_attr_id = ids
    return true
  }

  async function addCart(): Promise<void> {
    if (adding) return
    addQuery.goods_number = num.value
    if (!takeChoice()) return
    if (!page.signedIn()) {
      void open('/pages/login/newLogin').catch((err: unknown) => console.warn('open sign-in failed:', err))
      return
    }
    adding = true
    try {
      const outcome = await addtocart({ ...addQuery }, defaultRequest2)
      if (outcome.kind === 'refused') return
      addQuery.goods_attr_id = ''
      if (outcome.kind === 'added') {
        isChange.value = false
        page.later(500, () => page.toast(CART_ADDED_TOAST))
      }
      page.reload()
      page.reloadHot()
    } catch (err) {
      console.warn('addtocart failed:', err)
    } finally {
      adding = false
    }
  }

  /** The old line goes first; when the new choice is then refused, the old one is gone. */
  async function changeLine(): Promise<void> {
    if (adding) return
    addQuery.goods_number = num.value
    if (!takeChoice()) return
    // A line without a rec_id cannot be replaced: an empty one would empty the whole cart.
    const recId = changeRecId
    if (recId === '') return
    adding = true
    try {
      const removed = await removecart(recId)
      if (!isDone(removed?.error)) return
      const outcome = await addtocart({ ...addQuery }, defaultRequest4)
      if (outcome.kind === 'refused') return
      page.reload()
      isChange.value = false
    } catch (err) {
      console.warn('specification change failed:', err)
    } finally {
      adding = false
    }
  }

  function confirmSheet(): void {
    void (Change.value === 1 ? changeLine() : addCart())
  }

  const quickSheet = quickSheetBinding(sheet, { show: () => isChange.value, quantity: () => num.value, close: closeSheet, step: stepSheet, confirm: confirmSheet })

  return { quickSheet, ChangeAttr, getitem }
}
