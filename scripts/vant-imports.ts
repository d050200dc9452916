// Vant's barrel ('vant') re-exports every component: a module that imports one name from it
// seems, to the import graph, to import all of Vant, and a chunk plan read off that graph
// cannot tell which pages use which component. The build imports each name from the folder
// the barrel takes it from instead; what the bundle holds stays the same.
import { readFileSync } from 'node:fs'
import path from 'node:path'

/** Each name the barrel exports, with the folder module that exports it ('vant/es/<folder>/index.mjs'). */
export function vantFolders(esRoot: string): Map<string, string> {
  const folderOf = new Map<string, string>()
  const barrel = readFileSync(path.join(esRoot, 'index.mjs'), 'utf8')
  for (const [, folder] of barrel.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    const code = readFileSync(path.join(esRoot, folder, 'index.mjs'), 'utf8')
    for (const [, list] of code.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const item of list.split(',')) {
        const name = item.trim().split(/\s+as\s+/).pop()
        if (name && name !== 'default' && !folderOf.has(name)) folderOf.set(name, `vant/es/${folder}/index.mjs`)
      }
    }
  }
  return folderOf
}

const BARREL_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])vant(?:\/es)?(?:\/index\.mjs)?\2;?/g

/**
 * The code with each value import from the barrel split into imports from the names' folders;
 * an import with a type-only name or a name the barrel does not hold is left as it stands.
 */
export function importVantByFolder(code: string, folderOf: ReadonlyMap<string, string>): string {
  return code.replace(BARREL_IMPORT, (whole, list: string) => {
    const items = list
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean)
    const imported = (item: string) => item.split(/\s+as\s+/)[0]
    if (items.length === 0 || items.some((item) => item.startsWith('type ') || !folderOf.has(imported(item)))) return whole
    return items.map((item) => `import { ${item} } from '${folderOf.get(imported(item))!}';`).join('\n')
  })
}
