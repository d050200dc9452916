/*
 * Checks what the shell's UI does while the code of its dialog and preview is late or cannot be
 * had. The mocked module waits at a gate that a test opens or makes fail, and then records what it
 * is asked to draw. Each test takes a fresh copy of the UI module, whose cached load would
 * otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The dialog's and the preview's code as it arrives over the network: late, or not at all.
const arrival = vi.hoisted(() => {
  let release: (() => void) | undefined
  let failing = false
  return {
    gate: () => (failing ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : new Promise<void>((r) => (release = r))),
    release: () => release?.(),
    fail: (on: boolean) => (failing = on),
  }
})
const shown = vi.hoisted(() => ({ previews: [] as unknown[], dialogs: [] as unknown[] }))
vi.mock('./ui-sheets', async () => {
  await arrival.gate()
  return {
    Field: {},
    closeDialog: () => undefined,
    // Resolving at once acts as a press of confirm, which modal() reports as confirm: true.
    showDialog: (opts: unknown) => (shown.dialogs.push(opts), Promise.resolve()),
    showImagePreview: (opts: unknown) => (shown.previews.push(opts), { close: () => undefined }),
  }
})

/** The shell's UI as a fresh start has it: the dialog's code not yet asked for. */
async function freshUi(): Promise<typeof import('./ui')> {
  // The loaded sheets, the pending load and the dialog queue are module variables, so only a new
  // module instance starts without them.
  vi.resetModules()
  return import('./ui')
}

afterEach(() => {
  arrival.fail(false)
  shown.previews.length = shown.dialogs.length = 0
})

describe('dialog and preview whose code loads at their first use', () => {
  it('answers a dialog as closed when its code cannot be had, and tries again at the next one', async () => {
    const { modal } = await freshUi()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrival.fail(true)
    expect(await modal({ title: '提示', content: '确定删除？' })).toEqual({ confirm: false, cancel: true })
    expect(shown.dialogs).toEqual([])
    arrival.fail(false)
    const second = modal({ title: '提示', content: '确定删除？' })
    // The dialog queue asks for the code in a later microtask; a release before the gate is
    // reached would do nothing.
    await flushPromises()
    arrival.release()
    expect(await second).toEqual({ confirm: true, cancel: false })
    expect(shown.dialogs).toHaveLength(1)
  })

  it('never opens a preview that was closed, or asked again, while its code was loading', async () => {
    const { dismissPreview, previewImage } = await freshUi()
    previewImage(['/a.webp'])
    // The preview counts as open from the moment it is asked, before anything is drawn.
    expect(dismissPreview()).toBe(true)
    previewImage(['/b.webp', '/c.webp'], '/c.webp')
    previewImage(['/d.webp'])
    arrival.release()
    await flushPromises()
    // The asks are numbered 1, 2 and 3; when the code arrives only number 3 is still the latest,
    // so the other two draw nothing.
    expect(shown.previews).toEqual([expect.objectContaining({ images: ['/d.webp'], startPosition: 0 })])
    expect(dismissPreview()).toBe(true)
  })
})
