// Rules of the account tab: what its page configuration holds for it and how its figures read.
import type { PageBlock, PageConfig } from '@/api/page'
import { summaryCoinBalance } from '@/api/account'
import type { UserSummary } from '@/api/account'

export const ACCOUNT_PAGE_CODE = 'PERSONALCENTERPAGE'
export const DEFAULT_HEADER_PICTURE = '/static/media/minebg.jpg'
export const DEFAULT_HEAD_PICTURE = '/static/media/userhead.png'

/**
 * The first zone of the code decides: for USERBG the picture of its first block (empty when it
 * has none), for any other code its blocks. No such zone gives nothing.
 */
export function getPageSettingData(config: PageConfig | undefined, code: 'USERBG'): string | undefined
export function getPageSettingData(config: PageConfig | undefined, code: string): PageBlock[] | undefined
export function getPageSettingData(config: PageConfig | undefined, code: string): string | PageBlock[] | undefined {
  const zone = config?.zones.find((z) => z.zone_code === code)
  if (!zone) return undefined
  if (code === 'USERBG') return zone.blocks?.[0]?.block_pic ?? ''
  return zone.blocks
}

export function headerPicture(config: PageConfig | undefined): string {
  return getPageSettingData(config, 'USERBG') || DEFAULT_HEADER_PICTURE
}

/** The coin balance in its shortest decimal form: 100.00 reads 100, 12.30 reads 12.3. */
export function coinFigure(summary: UserSummary | undefined): string {
  return String(summaryCoinBalance(summary))
}
