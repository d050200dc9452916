/*
 * Checks both halves of the barrel rewrite against the installed Vant package. The name-to-folder
 * map is built once from the package's real barrel, and the rewriting function then runs with it
 * on one import string per case, so the expected paths follow Vant's own folder layout.
 */
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { importVantByFolder, vantFolders } from './vant-imports'

/**
 * Built as the module loads, before any test, so a package that does not resolve fails the whole
 * file.
 */
const folderOf = vantFolders(path.dirname(fileURLToPath(import.meta.resolve('vant/es/index.mjs'))))

describe("Vant's barrel imports, each name from its folder", () => {
  it('knows the folder of a component, of a function and of a component of a shared folder', () => {
    expect([folderOf.get('Icon'), folderOf.get('showToast'), folderOf.get('SwipeItem')]).toEqual([
      'vant/es/icon/index.mjs',
      'vant/es/toast/index.mjs',
      'vant/es/swipe-item/index.mjs',
    ])
  })

  // The pattern takes the import's own semicolon and every new import ends in one, so x() still
  // follows exactly one.
  it.each([
    ['one name', `import { Icon } from 'vant'`, `import { Icon } from 'vant/es/icon/index.mjs';`],
    [
      'several names, one renamed, as a compiled page writes them',
      'import{Badge,Icon as I}from"vant";x()',
      `import { Badge } from 'vant/es/badge/index.mjs';\nimport { Icon as I } from 'vant/es/icon/index.mjs';x()`,
    ],
    ['the resolver’s own barrel', `import { Popup as __c } from "vant/es";`, `import { Popup as __c } from 'vant/es/popup/index.mjs';`],
    ['a type name among them: left as it stands', `import { type ToastWrapperInstance, showToast } from 'vant'`, `import { type ToastWrapperInstance, showToast } from 'vant'`],
    ['a name the barrel does not hold: left as it stands', `import { Icon, Nothing } from 'vant'`, `import { Icon, Nothing } from 'vant'`],
    ['a folder import already', `import { Icon } from 'vant/es/icon'`, `import { Icon } from 'vant/es/icon'`],
  ])('%s', (_name, code, out) => {
    expect(importVantByFolder(code, folderOf)).toBe(out)
  })
})
