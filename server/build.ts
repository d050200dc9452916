// `npm start` runs the shop server precompiled: one bundle of server/ with what it takes from
// src/, so the process starts without compiling TypeScript. Packages stay outside it (better-
// sqlite3 is native). The bundle finds the app, the pictures and the data file relative to its
// own folder, which must be one below the repository's root, as dist-server/ is.
//   tsx server/build.ts    writes dist-server/main.mjs (with its source map)
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'

export const SERVER_BUNDLE = fileURLToPath(new URL('../dist-server/main.mjs', import.meta.url))

/** Bundles the server's entry into `outfile`; answers its path. */
export async function buildServer(outfile = SERVER_BUNDLE): Promise<string> {
  await build({
    entryPoints: [fileURLToPath(new URL('./main.ts', import.meta.url))],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  })
  return outfile
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer()
