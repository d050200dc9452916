/*
 * Runs the shell against real browser history with a three-page table, checking that history
 * entries and the page stack stay in step. Popstate and the reconciling loop are asynchronous, so
 * the tests poll for the outcome instead of reading it straight after a move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onBackPress, open, stack } from '@/shell'
import type { PageRow } from '@/shell'
import { hasQuit, openPage, resetShell } from './testing'

// The browser's back button, through the history the shell keeps in step with the stack.
let keep = false
const plain = defineComponent({ setup: () => () => h('div') })
const guarded = defineComponent({
  setup() {
    // keep is read at each press, so a test can change the answer while the page is open.
    onBackPress(({ from }) => from === 'backbutton' && keep)
    return () => h('div')
  },
})
const table: PageRow[] = [
  { path: 'pages/home/index', header: 'own', pullDown: true, tab: true, quit: true, load: async () => plain },
  { path: 'pages/a/index', header: 'own', pullDown: true, load: async () => plain },
  { path: 'pages/b/index', header: 'own', pullDown: true, load: async () => guarded },
]

const routes = () => stack().map((p) => p.route)

beforeEach(async () => {
  resetShell()
  keep = false
  await openPage('/pages/home/index', { pages: table, history: true })
})
afterEach(() => resetShell())

describe('browser history', () => {
  it('has one entry per open page and closes the top page on the back button', async () => {
    const start = history.length
    await open('/pages/a/index?x=%E4%B8%80')
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/a/index?x=%E4%B8%80'))
    expect(history.length).toBe(start + 1)

    history.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/index']))
    expect(location.hash).toBe('#/pages/home/index')
  })

  it('stays on a page whose back-press handler keeps it, and can go back later', async () => {
    await open('/pages/b/index')
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/b/index'))
    keep = true
    let popped = 0
    // The hash already names page b before the back step lands, so the hash check alone would pass
    // too early. Counting the popstate first proves the step happened: depth falls from 2 to 1,
    // the handler keeps the page, and sync() pushes entry 2 again.
    window.addEventListener('popstate', () => popped++, { once: true })
    history.back()
    await vi.waitFor(() => expect(popped).toBe(1))
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/b/index'))
    expect(routes()).toEqual(['pages/home/index', 'pages/b/index'])

    keep = false
    history.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/index']))
  })

  it('leaves the app from the home tab', async () => {
    // Home is entry 1, so this lands on base entry 0, which still carries the session's state and
    // therefore reaches backPressed().
    history.back()
    await vi.waitFor(() => expect(hasQuit()).toBe(true))
  })
})
