// Every operation the local shop server answers, by `_action`.
import type { OpTable } from './types'
import { sessionOps } from './session'
import { goodsOps } from './goods'
import { pageOps } from './page'
import { authOps } from './auth'
import { cartOps } from './cart'
import { goodsDetailOps } from './goods-detail'
import { reviewOps } from './review'
import { loginOps } from './login'
import { categoryOps } from './category'
import { accountOps } from './account'
import { addressOps } from './address'
import { orderOps } from './order'
import { couponCentreOps } from './coupon-centre'
import { messageOps } from './message'
import { coinOps } from './coins'
import { savedOps } from './saved'
import { oneTapOps } from './onetap'
import { productServiceOps } from './product-services'
import { myReviewOps } from './my-reviews'
import { legacyOps } from './legacy'
import { securityOps } from './security'
import { depositOps } from './deposit'
import { commentOps } from './comment'
import { packageOps } from './packages'
import { ordersListOps } from './orders-list'

/**
 * The tables are merged into one flat object, so an `_action` name must be unique across all of
 * them. If two tables define the same name, the one spread later replaces the earlier without an
 * error: a `getgoods` in `ordersListOps` would hide the one from `goodsOps`. A new table answers
 * requests only once it is spread here, and entries added to a table after this module has loaded
 * are not picked up.
 */
export const ops: OpTable = {
  ...sessionOps,
  ...goodsOps,
  ...pageOps,
  ...authOps,
  ...cartOps,
  ...goodsDetailOps,
  ...reviewOps,
  ...loginOps,
  ...categoryOps,
  ...accountOps,
  ...addressOps,
  ...orderOps,
  ...couponCentreOps,
  ...messageOps,
  ...coinOps,
  ...savedOps,
  ...oneTapOps,
  ...productServiceOps,
  ...myReviewOps,
  ...legacyOps,
  ...securityOps,
  ...depositOps,
  ...commentOps,
  ...packageOps,
  ...ordersListOps,
}
