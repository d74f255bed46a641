import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'

/** Layout units: 750rpx make the phone's width (see --rpx in the global styles). */
function rpxUnits(): Plugin & { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    name: 'rpx-units',
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
      }
    },
  }
}

/** Vant's icon font weighs ~30 KB gzipped and names an outside fallback; the app uses its own SVG icons. */
function withoutVantIconFont(): Plugin {
  const replacement = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url))
  return {
    name: 'without-vant-icon-font',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('.css') || !importer?.includes('/vant/')) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved?.id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css') ? replacement : null
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    withoutVantIconFont(),
    // brotli and gzip files beside each asset, which the back end sends as they are
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits() as never] } },
  build: { outDir: 'dist', assetsInlineLimit: 2048 },
  server: { proxy: { '/app': 'http://127.0.0.1:3000', '/files': 'http://127.0.0.1:3000', '/appDownload': 'http://127.0.0.1:3000' } },
})
