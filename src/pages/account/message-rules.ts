// Rules of the message page: how a row's date is written and which page its link opens.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** "YYYY-MM-DD…" as MM/DD/YYYY; a time after the date is dropped. Other texts show their first ten characters. */
export function messageDate(text: string | undefined): string {
  const head = (text ?? '').slice(0, 10)
  const m = ISO_DATE.exec(head)
  return m ? `${m[2]}/${m[3]}/${m[1]}` : head
}

/**
 * The page a message link opens, with the link's query (from its first "?") as it stands:
 * goods-list links open the goods list, every other link the product page. No link, no page.
 */
export function messageLinkUrl(link: string | undefined): string | undefined {
  if (!link) return undefined
  const q = link.indexOf('?')
  const query = q >= 0 ? link.slice(q) : ''
  const page = link.includes('goodslist') ? '/pages/category/productList' : '/pages/productDetails/index'
  return page + query
}
