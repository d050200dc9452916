// The sign-in screen's background: the first picture of a "LOGINBG" zone of the
// personal-centre configuration, a later such zone winning.
import type { PageConfig } from '@/api/page'

export const LOGIN_BG_PAGE_CODE = '006-PERSONALCENTERPAGE'
export const DEFAULT_LOGIN_BG = '/static/img/bg.png'

export function loginBackground(config: PageConfig, fallback = DEFAULT_LOGIN_BG): string {
  let bg = fallback
  for (const zone of config.zones) {
    if (zone.zone_code !== 'LOGINBG' || !zone.blocks) continue
    const pic = zone.blocks[0]?.block_pic
    if (pic) bg = pic
  }
  return bg
}
