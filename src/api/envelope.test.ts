import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '@/shell/system'

const device = vi.hoisted(() => ({ info: undefined as Partial<SystemInfo> | undefined, broken: false }))
vi.mock('@/shell/system', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  systemInfo: () => {
    if (device.broken) throw new Error('no system information')
    return device.info
  },
  appBaseInfo: () => undefined,
}))

import { APP_CHANNEL_DEFAULT, APP_CODE, APP_ENCKEY, APP_NAME_DEFAULT, APP_VER_DEFAULT } from '@/api/constants'
import { decryptDes } from '@/wire/cipher'
import { encodeValue, fieldUrlEncoding, MissingNestedRecordError } from '@/wire/record-encoding'
import { buildEnvelope, deviceFields } from './envelope'

const phone: Partial<SystemInfo> = {
  osName: 'android',
  brand: 'Kestrel',
  model: 'K20 Pro',
  appName: '塔维拉',
  appVersion: '1.2.5',
  appVersionCode: '125',
  channel: 'huawei',
}

beforeEach(() => {
  device.info = { ...phone }
  device.broken = false
})

describe('deviceFields', () => {
  it('fills all eight fields in order from the system information', () => {
    expect(Object.entries(deviceFields())).toEqual([
      ['appcode', APP_CODE],
      ['appchannel', 'huawei'],
      ['appver', '1.2.5-125'],
      ['appname', '塔维拉'],
      ['manufacturer', 'Kestrel'],
      ['phonebrand', 'Kestrel'],
      ['phonetype', 'K20 Pro'],
      ['phoneos', 'android'],
    ])
  })

  it.each([
    ['no channel: the OS name', { channel: '' }, { appchannel: 'android' }],
    ['no channel, no OS name: the default', { channel: '', osName: '' }, { appchannel: APP_CHANNEL_DEFAULT, phoneos: '' }],
    ['a version without a code', { appVersionCode: '' }, { appver: '1.2.5' }],
    ['no version', { appVersion: '', appVersionCode: '125' }, { appver: APP_VER_DEFAULT }],
    ['no app name', { appName: '' }, { appname: APP_NAME_DEFAULT }],
  ])('%s', (_name, change, expected) => {
    device.info = { ...phone, ...change }
    expect(deviceFields()).toMatchObject(expected)
  })

  it('leaves the device texts empty when there is no system information at all', () => {
    device.broken = true
    expect(deviceFields()).toEqual({
      appcode: APP_CODE,
      appchannel: APP_CHANNEL_DEFAULT,
      appver: APP_VER_DEFAULT,
      appname: APP_NAME_DEFAULT,
      manufacturer: '',
      phonebrand: '',
      phonetype: '',
      phoneos: '',
    })
  })
})

describe('fieldUrlEncoding', () => {
  it.each([
    ['a number', 12, '12'],
    ['a blank', ' ', '%20'],
    ['booleans', true, 'true'],
    ['a list of ids', [1, 2], '1%2C2'],
    ['Chinese text as upper-case UTF-8', '中文', '%E4%B8%AD%E6%96%87'],
    ['the unreserved marks', "a-_.!~*'()Z9", "a-_.!~*'()Z9"],
    ['reserved marks', '+/=&?#%', '%2B%2F%3D%26%3F%23%25'],
    ['an unpaired surrogate as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
    ['an emoji', '🙂', '%F0%9F%99%82'],
  ])('%s', (_name, value, expected) => {
    expect(encodeValue(value)).toBe(expected)
  })

  it('keeps comments raw and encodes every other top-level value', () => {
    const comments = [{ rec_id: 3, comment: '很好 用' }]
    expect(fieldUrlEncoding({ _action: 'commentorder', comments, note: '很好 用' })).toEqual({
      _action: 'commentorder',
      comments,
      note: '%E5%BE%88%E5%A5%BD%20%E7%94%A8',
    })
  })

  it('encodes the nested record one level deep, leaving the caller its own copy', () => {
    const consignee = { consignee: '张 三', region_id: 12, address: '', tags: [1, 2] }
    const out = fieldUrlEncoding({ _action: 'saveconsignee', consignee }, 'consignee')
    expect(out.consignee).toEqual({ consignee: '%E5%BC%A0%20%E4%B8%89', region_id: '12', address: '', tags: '1%2C2' })
    expect(consignee.consignee).toBe('张 三')
  })

  it('sends a consignee given as an empty text as an empty text', () => {
    expect(fieldUrlEncoding({ _action: 'cartcheckout', consignee: '' }, 'consignee').consignee).toBe('')
  })

  it.each([
    ['missing', { _action: 'saveconsignee' }],
    ['null', { _action: 'saveconsignee', consignee: null }],
  ])('refuses a %s nested record', (_name, record) => {
    expect(() => fieldUrlEncoding(record, 'consignee')).toThrow(MissingNestedRecordError)
  })
})

describe('buildEnvelope', () => {
  it('keeps an overriding appcode first and the caller fields after the device fields', () => {
    const { record } = buildEnvelope({ _action: 'getinfo', appcode: 'OTHER', phoneos: 'ios' })
    expect(Object.keys(record)).toEqual([
      'appcode',
      'appchannel',
      'appver',
      'appname',
      'manufacturer',
      'phonebrand',
      'phonetype',
      'phoneos',
      '_action',
    ])
    expect(record).toMatchObject({ appcode: 'OTHER', phoneos: 'ios', _action: 'getinfo' })
  })

  it('enciphers the compact JSON and form-encodes it as the field data', () => {
    const env = buildEnvelope({ _action: 'search', keywords: '口红', comments: [{ comment: '好' }] })
    expect(env.body).toMatch(/^data=[A-Za-z0-9%]+$/)
    expect(decodeURIComponent(env.body.slice(5))).toBe(env.data)
    const json = decryptDes(env.data, APP_ENCKEY)
    expect(json).toBe(JSON.stringify(env.record))
    expect(json).toContain('"keywords":"%E5%8F%A3%E7%BA%A2"')
    expect(json).toContain('"comments":[{"comment":"好"}]')
  })

  it('reads the system information anew for each envelope', () => {
    const first = buildEnvelope({ _action: 'getinfo' }).record
    device.info = { ...phone, model: 'Other 1' }
    expect(first.phonetype).toBe('K20%20Pro')
    expect(buildEnvelope({ _action: 'getinfo' }).record.phonetype).toBe('Other%201')
  })
})
