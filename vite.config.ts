import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { appCaches } from './src/config/caches.ts'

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

/**
 * What the first screen needs in order to draw goes into one chunk with what it shares with the
 * entry, rather than into a dozen small chunks shared with later screens. The entry imports that
 * chunk, so the page itself asks for it and its styles beside the entry: no round trip waits on
 * another.
 */
function firstScreenChunk(screen: string): Plugin {
  let own = new Set<string>()
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'home', test: (id: string) => own.has(id) }] } } } },
    }),
    buildEnd() {
      const closure = (start: string | undefined) => {
        const seen = new Set<string>()
        const visit = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next)
        }
        if (start) visit(start)
        return seen
      }
      const ids = [...this.getModuleIds()]
      const entry = closure(ids.find((id) => this.getModuleInfo(id)?.isEntry))
      own = new Set([...closure(ids.find((id) => id.endsWith(screen)))].filter((id) => !entry.has(id)))
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    withoutVantIconFont(),
    firstScreenChunk('/src/pages/home/home.vue'),
    // The service worker keeps the app's code for a start without network, and recent pictures.
    // A new release installs beside the running one and serves from the next start; screen chunks
    // the running build still asks for are gone, which main.ts answers with its one reload.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // the video compressor (its worker, and its code for the page without one) is large and only of use
        // with the network that publishing needs
        globIgnores: ['**/webCodecsCompressor-*.js', '**/compressWorker-*.js', '**/compression-*.js'],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.destination === 'image' && url.pathname.startsWith('/files/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: appCaches.pictures,
              expiration: { maxEntries: 150, maxAgeSeconds: 14 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // brotli and gzip files beside each asset, which the back end sends as they are
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits() as never] } },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 2048,
  },
  server: { proxy: { '/app': 'http://127.0.0.1:3000', '/files': 'http://127.0.0.1:3000', '/appDownload': 'http://127.0.0.1:3000' } },
})
