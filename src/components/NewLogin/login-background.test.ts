/*
 * Runs zone lists through toPageConfig, as a server answer would be, and checks which picture
 * loginBackground picks or whether it falls back to the default.
 */
import { describe, expect, it } from 'vitest'
import { loginBackground } from './login-background'
import { toPageConfig } from '@/api/page'

/**
 * Leaves the blocks key out altogether when none are given, so a zone without blocks and a zone
 * with an empty list are separate cases.
 */
const zone = (zone_code: string, blocks?: unknown[]) => ({ zone_code, ...(blocks ? { blocks } : {}) })

describe('loginBackground', () => {
  it.each<[string, unknown[], string]>([
    ['no zones', [], '/static/img/bg.png'],
    ['a LOGINBG zone', [zone('LOGINBG', [{ block_pic: '/a.png' }, { block_pic: '/b.png' }])], '/a.png'],
    ['a later LOGINBG zone wins', [zone('LOGINBG', [{ block_pic: '/a.png' }]), zone('LOGINBG', [{ block_pic: '/c.png' }])], '/c.png'],
    ['a later zone without picture keeps the earlier', [zone('LOGINBG', [{ block_pic: '/a.png' }]), zone('LOGINBG', [{}])], '/a.png'],
    ['blocks missing or empty', [zone('LOGINBG'), zone('LOGINBG', [])], '/static/img/bg.png'],
    ['other zone codes', [zone('HOMEBANNER', [{ block_pic: '/x.png' }])], '/static/img/bg.png'],
  ])('%s', (_name, zones, bg) => {
    expect(loginBackground(toPageConfig({ zones }))).toBe(bg)
  })
})
