// The product page's shipping estimate: for the default region, then for the customer's
// default address once it is known. An estimate without a reply is asked for again, quietly,
// when the network comes back.
import { ref } from 'vue'
import { getdefaultconsignee } from '@/api/address'
import { defaultCountryRegionId } from '@/api/order'
import type { ShippingOption } from '@/api/order'
import { getgoodsshippingfeelist, shipRequest } from '@/api/product-services'
import type { ShipRequest } from '@/api/product-services'
import { useLoadState } from '@/utils/load-state'

export function useShippingQuote(goodsId: () => string, unloaded: () => boolean) {
  const Ship = ref<ShipRequest>(shipRequest('', { country: defaultCountryRegionId }))
  /** Absent when the server answered without quotes: the estimate is hidden then. */
  const shipping_list = ref<ShippingOption[] | undefined>([])
  const quoteLoad = useLoadState(() => sendShip())

  /** Both estimates write the list; the one that answers last is shown. */
  async function sendShip(): Promise<void> {
    try {
      const result = await quoteLoad.track(getgoodsshippingfeelist({ ...Ship.value }))
      if (result.ok && !unloaded()) shipping_list.value = result.quotes
    } catch (err) {
      console.warn('getgoodsshippingfeelist failed:', err)
    }
  }

  function getShip(): void {
    Ship.value = shipRequest(goodsId(), { country: defaultCountryRegionId })
    void sendShip()
  }

  async function getDefaultAddress(): Promise<void> {
    try {
      const consignee = await getdefaultconsignee()
      if (!consignee || unloaded()) return
      Ship.value = shipRequest(goodsId(), consignee)
    } catch (err) {
      console.warn('getdefaultconsignee failed:', err)
      return
    }
    await sendShip()
  }

  return { shipping_list, getShip, getDefaultAddress }
}
