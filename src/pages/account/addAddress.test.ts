/*
 * Drives the address editor in a mounted page against a test shop server, covering a new address,
 * the editing of an existing one and the filling of the form from the phone's position. The region
 * tree ties these together: it is fetched with getregions, kept in storage under countryList, and
 * used by the picker, by the display of saved ids and by the matching of a located address.
 * Without a tree the page falls back to three typed names. Tests that replace a server reply or
 * the phone's location do so before the step that uses it, then compare the form, the toasts and
 * the saveconsignee request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { native, storage } from '@/shell'
import type { Location } from '@/shell'
import { currentPage, loadingText, modals, nativeCalls, openPage, scriptModal, settle, stack, toastTexts, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import type { Consignee, RegionNode } from '@/api/address'
import { editAddressUrl } from './address-book'
import { regionTree } from '../../../server/ops/address'
import { stubPage } from '@/test-support/page-test-shop'
import { signedInAddressShop } from '@/test-support/address-test-shop'
import type { OpFields } from '../../../server/ops/types'

const EDITOR = '/pages/account/addAddress'
/**
 * The address list is only a stub: it lies under the editor so that a successful save has a page
 * to return to.
 */
const rows = [stubPage('pages/account/address'), ...pages.filter((row) => row.path === 'pages/account/addAddress')]
const shop = signedInAddressShop('address-editor-test')
const page = () => currentPage()
const regionField = () => page().find('[data-testid="field-region"]')
/**
 * The region is shown in an input, so its text is the element's value and not part of the page
 * text.
 */
const regionShown = () => (regionField().find('input').element as HTMLInputElement).value
/**
 * Undefined when nothing was saved, despite the cast; tests that expect no save look at the whole
 * list of requests instead.
 */
const lastSave = () => shop.sentOf('saveconsignee').at(-1) as OpFields & { consignee: Record<string, string> }

/**
 * The region ids exist in the test server's tree, and default_address_id equals address_id, which
 * makes this the default address. The field named extra has no input in the editor and shows
 * whether unknown fields survive a save.
 */
const ROW: Consignee = {
  address_id: 301,
  consignee: '王五',
  mobile: '13700000003',
  country: 1,
  province: 13,
  city: 14,
  district: 16,
  country_name: '中国',
  province_name: '广东省',
  city_name: '广州市',
  district_name: '越秀区',
  address: '北京路8号',
  zipcode: '510000',
  email: 'w@example.com',
  tel: '020-1',
  sign_building: '大厦',
  best_time: '工作日',
  default_address_id: 301,
  extra: 'kept',
}

async function open(url = EDITOR) {
  await openPage('/pages/account/address', { pages: rows })
  await openPage(url, { pages: rows })
}

async function fill(testid: string, value: string) {
  await page().find(`[data-testid="${testid}"] input`).setValue(value)
}

// The picker sits in the document body, outside the page.
const picker = () => document.body.querySelector('[data-testid="region-picker"]') as HTMLElement | null
/**
 * A closed popup may stay in the document with display none, so finding the picker is not enough
 * to call it open.
 */
const pickerOpen = () => {
  const popup = picker()?.closest('.van-popup') as HTMLElement | null
  return !!popup && popup.style.display !== 'none'
}
const column = (level: 'province' | 'city' | 'district') => picker()!.querySelector<HTMLElement>(`[data-testid="region-column-${level}"]`)!
/**
 * The name is read from its own element because a chosen option's full text also contains the
 * tick.
 */
const optionName = (row: HTMLElement) => row.querySelector('[data-testid="region-option-name"]')?.textContent?.trim()
const options = (level: 'province' | 'city' | 'district') => [...column(level).querySelectorAll<HTMLElement>('[data-testid="region-option"]')]
/** The rows marked "✓" in each column. */
const marked = () => (['province', 'city', 'district'] as const).map((l) => options(l).filter((o) => o.textContent?.includes('✓')).map(optionName))
/** Taps the option of that name in the deepest column that lists it. */
async function tapOption(name: string) {
  const found = (['province', 'city', 'district'] as const).flatMap((l) => options(l)).filter((row) => optionName(row) === name)
  // Fails at once on a name that no filled column lists; otherwise a wrong name would only surface
  // later as a puzzling region.
  if (!found.length) throw new Error(`no option ${name}`)
  // The columns were collected from province to district, so the last match is the deepest one.
  found.at(-1)!.click()
  await settle()
  await nextTick()
}
async function tapPicker(testid: 'picker-confirm' | 'picker-cancel') {
  picker()!.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
  await settle()
}
async function openPicker() {
  await regionField().trigger('click')
  await settle()
}
/**
 * Names go from the province down, since each tap fills the next column. Two names are enough for
 * a city that has no districts.
 */
async function chooseRegion(...names: string[]) {
  await openPicker()
  for (const name of names) await tapOption(name)
  await tapPicker('picker-confirm')
}
/**
 * The short number is enough here: the editor asks for a mobile but accepts 136, and saves go out
 * with it.
 */
async function fillPerson() {
  await fill('field-consignee', '赵六')
  await fill('field-mobile', '136')
}
async function save() {
  await page().find('[data-testid="save"]').trigger('click')
  await settle()
}

/**
 * An answer with errMsg is thrown as a plain object, the way a failed native call reports, and any
 * other answer is returned as the position. Call it before locate().
 */
function locateWith(answer: Location | { errMsg: string }) {
  return vi.spyOn(native, 'location').mockImplementation(async () => {
    if ('errMsg' in answer) throw answer
    return answer
  })
}
async function locate() {
  await page().find('[data-testid="locate"]').trigger('click')
  await settle()
}
/**
 * The coordinates are arbitrary; the tests vary only the address parts.
 */
const at = (address: Location['address'] & { streetNum?: string }): Location => ({ latitude: 1, longitude: 2, address })


describe('adding an address', () => {
  it('loads the region tree under an empty loading title, caches it, and picks the region level by level', async () => {
    // Does nothing until the request arrives and the override puts the real resolver here, so
    // release() has an effect only after the page has been opened.
    let release: () => void = () => {}
    shop.overrides.getregions = async (fields) => {
      await new Promise<void>((resolve) => (release = resolve))
      return shop.serve(fields)
    }
    await open()
    expect(loadingText()).toBe('')
    // While no tree is there, the typed names stand in for the region field, so the form is usable
    // during the load.
    expect(page().find('[data-testid="field-region-typed"]').exists()).toBe(true)
    release()
    await settle()
    expect(loadingText()).toBeUndefined()
    // A single request with parent 0 brings the whole tree; the levels below are not fetched one
    // by one.
    expect(shop.sentOf('getregions').map((f) => f.parent_region_id)).toEqual(['0'])
    expect(storage.get('countryList')).toEqual(regionTree)
    expect(regionShown()).toBe('')
    expect(regionField().find('input').attributes('placeholder')).toBe('请选择省、市、区')
    expect(regionField().classes()).toContain('address-editor__region--empty')

    // Confirm is tapped after each level on purpose: with nothing chosen it asks for the province,
    // with only the province for the city, with both for the district. The picker has to stay open
    // through all three.
    await openPicker()
    expect(pickerOpen()).toBe(true)
    await tapPicker('picker-confirm')
    await tapOption('广东省')
    await tapPicker('picker-confirm')
    await tapOption('广州市')
    await tapPicker('picker-confirm')
    expect(toasts().map((t) => [t.text, t.icon, t.duration])).toEqual([
      ['请先选择省份', 'none', 2000],
      ['请选择城市', 'none', 2000],
      ['请选择区县', 'none', 2000],
    ])
    expect(pickerOpen()).toBe(true)
    await tapOption('天河区')
    await tapPicker('picker-confirm')
    expect(pickerOpen()).toBe(false)
    expect(regionShown()).toBe('广东省 广州市 天河区')
    expect(regionField().classes()).not.toContain('address-editor__region--empty')

    await fill('field-consignee', '赵六')
    await fill('field-mobile', '13600000004')
    await fill('field-street', '体育西路1号')
    await page().find('[data-testid="default-switch"]').trigger('click')
    await save()
    const sent = lastSave()
    expect(sent.is_default).toBe('1')
    // A new address goes out with address_id 0, the ids as text and the fields without an input as
    // empty strings. Region names are left out because the ids identify a picked region.
    expect(sent.consignee).toEqual({
      address_id: '0', consignee: '赵六', country: '1', province: '13', city: '14', district: '15', address: '体育西路1号',
      zipcode: '', email: '', tel: '', mobile: '13600000004', sign_building: '', best_time: '',
    })
    expect(toastTexts().at(-1)).toBe('保存成功')
    // Only the list is left on the stack, so the save closed the editor.
    expect(stack().map((p) => p.route)).toEqual(['pages/account/address'])
  })

  it('confirms a city without districts and asks for the district typed', async () => {
    await open()
    // This city has no districts in the tree, so the picker accepts two levels.
    await chooseRegion('广东省', '东莞市')
    expect(regionShown()).toBe('广东省 东莞市')
    await fillPerson()
    await fill('field-street', '某路')
    await save()
    // The missing district is asked for as something to type, since there is nothing to choose.
    expect(toastTexts().at(-1)).toBe('请填写地区')
    await fill('field-district-typed', '南城街道')
    await save()
    // Province and city keep their tree ids, while the typed district travels as id 0 plus its
    // name.
    expect(lastSave().consignee).toMatchObject({ province: '13', city: '21', district: '0', district_name: '南城街道' })
  })

  // The rows follow the order of the checks, each getting one field further: recipient, mobile,
  // then region. Spaces alone count as no recipient.
  it.each<[string, Record<string, string>, string]>([
    ['no recipient', {}, '请填写收货人'],
    ['a blank recipient', { 'field-consignee': '  ' }, '请填写收货人'],
    ['no mobile', { 'field-consignee': '赵六' }, '请填写手机号码'],
    ['no region', { 'field-consignee': '赵六', 'field-mobile': '136' }, '请选择省份'],
  ])('stops the save on %s', async (_name, fields, message) => {
    await open()
    for (const [id, value] of Object.entries(fields)) await fill(id, value)
    await save()
    expect(toasts().at(-1)).toEqual({ text: message, duration: 2000, position: 'center', icon: 'none' })
    expect(shop.sentOf('saveconsignee')).toEqual([])
  })

  it('asks for the street last, and stays silent on a refusal', async () => {
    await open()
    await chooseRegion('北京', '北京市', '海淀区')
    await fillPerson()
    await save()
    expect(toastTexts()).toEqual(['请填写详情地址'])
    await fill('field-street', '中关村1号')
    shop.overrides.saveconsignee = () => ({ error: 1, message: 'no' })
    await save()
    // The list has not grown: the server's 'no' is not shown, and the editor stays open with what
    // was typed.
    expect(toastTexts()).toEqual(['请填写详情地址'])
    expect(stack().at(-1)?.route).toBe('pages/account/addAddress')
  })

  it('sends one save for a double tap', async () => {
    await open()
    await chooseRegion('上海', '上海市', '黄浦区')
    await fillPerson()
    await fill('field-street', '南京东路1号')
    const button = page().find('[data-testid="save"]')
    // Both clicks are started before either is awaited, so the second arrives while the first save
    // is still under way.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    expect(shop.sentOf('saveconsignee')).toHaveLength(1)
  })
})

describe('without a region tree', () => {
  it.each([['a refusal', { error: 1, message: 'x' }], ['a failed transfer', 'fail' as const]])('types the three names after %s', async (_name, answer) => {
    shop.overrides.getregions = () => answer
    await open()
    const typed = page().find('[data-testid="field-region-typed"]')
    expect(typed.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['省份', '城市', '区/县'])
    await locate()
    expect(toastTexts()).toEqual(['地区数据加载中，请稍后再试'])
    // Locating is refused before the phone is asked for a position, as there is no tree to match
    // an address against.
    expect(nativeCalls().filter((c) => c.method === 'location')).toEqual([])

    await fillPerson()
    const inputs = typed.findAll('input')
    // Each pair is the message expected while that name is missing and the name then typed. Saving
    // before each entry moves the complaint from province to city to district.
    const expected = [['请填写省份', '河北省'], ['请填写城市', '石家庄市'], ['请填写地区', '长安区']]
    for (const [i, [message, name]] of expected.entries()) {
      await save()
      expect(toastTexts().at(-1)).toBe(message)
      await inputs[i].setValue(name)
    }
    await fill('field-street', '中山路1号')
    // The region request works again from here on, yet the save still carries the typed names with
    // id 0.
    delete shop.overrides.getregions
    await save()
    expect(lastSave().consignee).toMatchObject({ province: '0', province_name: '河北省', city: '0', city_name: '石家庄市', district: '0', district_name: '长安区' })
  })
})

describe('editing an address', () => {
  it('shows the row, keeps its ids and every field it came with', async () => {
    await open(editAddressUrl(ROW))
    expect(regionShown()).toBe('广东省 广州市 越秀区')
    expect((page().find('[data-testid="field-street"] input').element as HTMLInputElement).value).toBe('北京路8号')
    // On because default_address_id 301 equals address_id 301.
    expect(page().find('[data-testid="default-switch"]').classes()).toContain('van-switch--on')
    await fill('field-consignee', '王五一')
    await save()
    const sent = lastSave()
    expect(sent.is_default).toBe('1')
    // The row comes back whole with only the recipient changed. Numbers have become text, and
    // extra is still there, so editing does not drop fields the form does not show.
    expect(sent.consignee).toEqual({
      address_id: '301', consignee: '王五一', mobile: '13700000003', country: '1', province: '13', city: '14', district: '16',
      country_name: '中国', province_name: '广东省', city_name: '广州市', district_name: '越秀区', address: '北京路8号',
      zipcode: '510000', email: 'w@example.com', tel: '020-1', sign_building: '大厦', best_time: '工作日', default_address_id: '301', extra: 'kept',
    })
  })

  it('shows an unknown district as empty and asks for it on save', async () => {
    // District 99 is not in the tree, so the shown region stops at the city; default_address_id 5
    // differs from 301, so the switch is off.
    await open(editAddressUrl({ ...ROW, district: 99, default_address_id: 5 }))
    expect(regionShown()).toBe('广东省 广州市')
    expect(page().find('[data-testid="default-switch"]').classes()).not.toContain('van-switch--on')
    await save()
    // This city has districts to pick from, so the text says choose, whereas a city without
    // districts gets the text that says fill in.
    expect(toastTexts()).toEqual(['请选择地区'])
    expect(shop.sentOf('saveconsignee')).toEqual([])
  })

  it('picks from three columns side by side, each waiting for the one before, the tapped row marked', async () => {
    await open()
    await openPicker()
    // The first node of the tree is the country; its children are the provinces the picker starts
    // with.
    expect(options('province').map(optionName)).toEqual(regionTree[0].regions!.map((p) => p.region_name))
    expect(options('city')).toEqual([])
    expect(column('city').textContent?.trim()).toBe('请先选择省份')
    expect(column('district').textContent?.trim()).toBe('请先选择城市')
    expect(marked()).toEqual([[], [], []])
    await tapOption('广东省')
    expect(marked()).toEqual([['广东省'], [], []])
    expect(options('city').map(optionName)).toEqual(regionTree[0].regions!.find((p) => p.region_name === '广东省')!.regions!.map((c) => c.region_name))
    // Choosing a province fills only the city column; the district column waits for a city.
    expect(column('district').textContent?.trim()).toBe('请先选择城市')
    await tapOption('广州市')
    await tapOption('天河区')
    expect(marked()).toEqual([['广东省'], ['广州市'], ['天河区']])
    // Another province clears the marks below it.
    await tapOption('浙江省')
    expect(marked()).toEqual([['浙江省'], [], []])
    expect(column('district').textContent?.trim()).toBe('请先选择城市')
    await tapPicker('picker-cancel')
    // Each opening starts unmarked.
    await openPicker()
    expect(marked()).toEqual([[], [], []])
    expect(column('city').textContent?.trim()).toBe('请先选择省份')
  })

  it('keeps the region when the picker is cancelled after other taps, by 取消 or the mask', async () => {
    await open(editAddressUrl(ROW))
    // Both ways of closing run on the same open page, so the second pass also shows that the first
    // left the region intact.
    for (const cancel of ['button', 'mask']) {
      await openPicker()
      await tapOption('浙江省')
      await tapOption('杭州市')
      if (cancel === 'button') await tapPicker('picker-cancel')
      else {
        ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
        await settle()
      }
      expect(pickerOpen()).toBe(false)
      expect(regionShown()).toBe('广东省 广州市 越秀区')
    }
    // The shown text alone could hide changed ids, so the save checks that the taps on another
    // province left no trace.
    await save()
    expect(lastSave().consignee).toMatchObject({ province: '13', city: '14', district: '16' })
  })

  it('uses a cached tree at once and refreshes the cache without touching the choice', async () => {
    // The cached names are shorter than those in the row and in the server's tree (广东 against
    // 广东省), so the shown text tells which source was used.
    const cached: RegionNode[] = [{ region_id: 1, region_name: '中国', regions: [{ region_id: 13, region_name: '广东', regions: [{ region_id: 14, region_name: '广州', regions: [{ region_id: 16, region_name: '越秀' }] }] }] }]
    storage.set('countryList', cached)
    let release: () => void = () => {}
    shop.overrides.getregions = async (fields) => {
      await new Promise<void>((resolve) => (release = resolve))
      return shop.serve(fields)
    }
    await open(editAddressUrl(ROW))
    // The ids are looked up in the cached tree while the request is still pending; the names
    // stored in the row would have read 广东省 广州市 越秀区.
    expect(regionShown()).toBe('广东 广州 越秀')
    release()
    await settle()
    expect(storage.get('countryList')).toEqual(regionTree)
    // The cache now holds the server's tree, but the open form keeps its names, so a late reply
    // cannot alter a region the customer is looking at.
    expect(regionShown()).toBe('广东 广州 越秀')
  })
})

describe('location fill', () => {
  // Seeds the cache so that the tree is there as soon as the editor opens and locating is not
  // turned away.
  beforeEach(() => storage.set('countryList', regionTree))

  // Columns: the position, the region shown, the street and the toast. 广西壮族自治区 matches 广西 and 南宁
  // matches 南宁市, so endings do not have to agree. The street is trimmed and joined to its number,
  // and a place name equal to the street is not repeated: 民族大道1号. A missing city in Beijing
  // becomes 北京市. A city without districts still counts as a full match, while an unknown district
  // or province keeps the levels that matched and asks for a check.
  it.each<[string, Location, string, string, string]>([
    ['a full match by normalised names', at({ province: '广西壮族自治区', city: '南宁', district: '青秀区', street: ' 民族大道 ', streetNum: '1号', poiName: '民族大道' }), '广西 南宁市 青秀区', '民族大道1号', '当前位置已填入'],
    ['a municipality without a city', at({ country: '中国', province: '北京市', district: '朝阳区', street: '建国路' }), '北京 北京市 朝阳区', '建国路', '当前位置已填入'],
    ['a city without districts', at({ province: '广东', city: '东莞', district: '南城', street: '' }), '广东省 东莞市', '', '当前位置已填入'],
    ['an unknown district', at({ province: '浙江', city: '杭州市', district: '临平区', poiName: '某园' }), '浙江省 杭州市', '某园', '已填入详细地址，请确认所在地区'],
    ['a province not in the tree', at({ province: '河北省', city: '石家庄市', street: '中山路' }), '', '中山路', '已填入详细地址，请确认所在地区'],
    ['a position without an address', { latitude: 1, longitude: 2 }, '', '', '已获取位置，但未能解析详细地址'],
  ])('%s', async (_name, answer, region, street, message) => {
    locateWith(answer)
    await open()
    await locate()
    expect(regionShown()).toBe(region)
    expect((page().find('[data-testid="field-street"] input').element as HTMLInputElement).value).toBe(street)
    expect(toasts().at(-1)).toEqual({ text: message, duration: 2500, position: 'center', icon: 'none' })
    expect(loadingText()).toBeUndefined()
    // The button is back to its idle label, so another attempt is possible after any of these
    // outcomes.
    expect(page().find('[data-testid="locate"]').text()).toBe('定位')
  })

  it('fills the street from the place name when the address has no street parts', async () => {
    // The name sits on the position itself, beside the address, and is used once the address
    // offers no street. Its spaces are trimmed.
    locateWith({ ...at({ province: '上海', city: '上海市', district: '徐汇区' }), name: ' 徐家汇公园 ' } as Location)
    await open()
    await locate()
    expect((page().find('[data-testid="field-street"] input').element as HTMLInputElement).value).toBe('徐家汇公园')
  })

  // Nothing is replaced here, so the call goes through the simulated phone and its exact arguments
  // can be checked.
  it('the simulated phone answers with its own position, asked in WGS-84 with an address, high accuracy for 5 s', async () => {
    await open()
    await locate()
    expect(regionShown()).toBe('上海 上海市 黄浦区')
    expect(toastTexts()).toEqual(['当前位置已填入'])
    expect(nativeCalls().filter((c) => c.method === 'location').map((c) => c.args)).toEqual([
      [{ type: 'wgs84', geocode: true, isHighAccuracy: true, highAccuracyExpireTime: 5000 }],
    ])
  })

  it('saves the located region with its ids', async () => {
    locateWith(at({ province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区', street: '解放路' }))
    await open()
    await locate()
    await fillPerson()
    await save()
    // The ids come from the tree nodes matched by name, so a located region is saved just like a
    // picked one.
    expect(lastSave().consignee).toMatchObject({ country: '1', province: '37', city: '38', district: '39', address: '解放路' })
  })

  // The flag says whether the text counts as a refused permission. The first two differ in wording
  // and in case, so the check cannot depend on one exact message.
  it.each([
    ['getLocation:fail auth deny', true],
    ['Location permission was DENIED', true],
    ['getLocation:fail timeout', false],
  ])('on the failure "%s"', async (errMsg, permission) => {
    locateWith({ errMsg })
    // Confirming the dialog is what leads to the system settings; the timeout case opens no
    // dialog, so there this answer goes unused.
    scriptModal({ confirm: true, cancel: false })
    await open()
    await locate()
    if (permission) {
      expect(modals()).toEqual([{ title: '需要定位权限', content: '请在系统设置中允许Tarvela使用位置信息，以便自动填写收货地址。', confirmText: '去设置' }])
      expect(nativeCalls().map((c) => c.method)).toContain('openSettings')
      expect(toastTexts()).toEqual([])
    } else {
      expect(modals()).toEqual([])
      expect(toasts()).toEqual([{ text: '定位失败，请检查系统定位是否开启', duration: 2500, position: 'center', icon: 'none' }])
    }
    // The loading title must go on failure too, not only when a position arrives.
    expect(loadingText()).toBeUndefined()
  })

  it('ignores a second tap while locating', async () => {
    // Keeps the position pending until the test answers, so the page can be examined in the middle
    // of locating.
    let answer: (l: Location) => void = () => {}
    const spy = vi.spyOn(native, 'location').mockImplementation(() => new Promise<Location>((resolve) => (answer = resolve)))
    await open()
    await locate()
    expect(loadingText()).toBe('正在定位')
    expect(page().find('[data-testid="locate"]').text()).toBe('定位中')
    // This tap arrives while the first request is unanswered; the call count below has to stay at
    // one.
    await locate()
    expect(spy).toHaveBeenCalledTimes(1)
    answer(at({ province: '上海', city: '上海市', district: '黄浦区' }))
    await settle()
    expect(page().find('[data-testid="locate"]').text()).toBe('定位')
  })
})
