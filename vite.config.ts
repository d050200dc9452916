import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

// The bundle's own version, which the shell reports as its runtime's.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// 750rpx is the app column's width; the shell sets --rpx on the root.
const rpx = {
  postcssPlugin: 'tarvela-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  define: { __APP_VERSION__: JSON.stringify(version) },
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
