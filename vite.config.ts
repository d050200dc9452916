import { defineConfig } from 'vite'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

// 750rpx is the app column's width; the shell sets --rpx on the root.
const rpx = {
  postcssPlugin: 'tarvela-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// Brotli and gzip copies of every text file of the build, made once here at the strongest
// settings, so that the shop server only picks one and sends it (name.br, name.gz).
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt)$/
function precompress(): Plugin {
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  let outDir = 'dist'
  return {
    name: 'tarvela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name))
      await Promise.all(
        files.map(async (name) => {
          const file = path.join(outDir, name)
          const data = await readFile(file)
          // Below a packet or two, compressing saves no round trip.
          if (data.length < 1024) return
          const [brotli, gzipped] = await Promise.all([
            br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
            gz(data, { level: 9 }),
          ])
          if (brotli.length < data.length) await writeFile(`${file}.br`, brotli)
          if (gzipped.length < data.length) await writeFile(`${file}.gz`, gzipped)
        }),
      )
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    // The oldest web views a phone build supports.
    target: ['es2020', 'safari15', 'chrome80'],
    outDir: 'dist',
  },
  server: {
    proxy: {
      '/mapi': 'http://127.0.0.1:8081',
      '/api': 'http://127.0.0.1:8081',
      '/__test': 'http://127.0.0.1:8081',
      '/sim': 'http://127.0.0.1:8081',
    },
  },
})
