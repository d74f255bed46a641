import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolveResult, ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { appCaches } from './src/config/caches.ts'
import { pageStartScript } from './scripts/vite-page-start.ts'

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

/**
 * Vant's components from their own folders ("vant/es/list") rather than the package's index, which
 * names every component: what a chunk imports is then what it uses, and the first load is sized by
 * what the first screen draws.
 */
function vantFromFolders(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: async (name: string) => {
      const resolved = await (
        vant.resolve as (name: string) => ComponentResolveResult | Promise<ComponentResolveResult>
      )(name)
      if (!resolved || typeof resolved === 'string' || typeof resolved.sideEffects !== 'string') return resolved
      return { ...resolved, from: resolved.sideEffects.replace(/\/style\/index$/, '') }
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

/** libraries that only the screen which loads them on demand carries */
const ownLibraries = /node_modules[\\/](?:dompurify|mediabunny)[\\/]|[\\/]src[\\/]platform[\\/]compressors[\\/]/

/**
 * What two screens or more share goes into one chunk, so that a screen opens with its own chunk and
 * that one, asked for at once (the page's start-up script does so for the screen it opens on). The
 * entry screen comes with the app's code, which carries what it shares with the others.
 */
function sharedScreenChunk(): Plugin {
  let entry = new Set<string>()
  return {
    name: 'shared-screen-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'index', test: (id: string) => entry.has(id), priority: 2 },
                {
                  name: 'screens',
                  test: (id: string) => !entry.has(id) && !ownLibraries.test(id),
                  minShareCount: 2,
                  priority: 1,
                },
              ],
              includeDependenciesRecursively: false,
            },
          },
        },
      },
    }),
    buildEnd() {
      const visit = (id: string) => {
        if (entry.has(id)) return
        entry.add(id)
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next)
      }
      entry = new Set()
      // the page's own modules (main.ts, the preload polyfill), and what main.ts imports
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) visit(id)
      const main = [...this.getModuleIds()].find((id) => id.endsWith('/src/main.ts'))
      if (main) visit(main)
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [vantFromFolders()] }),
    withoutVantIconFont(),
    sharedScreenChunk(),
    pageStartScript(),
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
              // without network, a picture of a kept first page comes from the pictures kept with it;
              // the function is copied into the service worker as written: the name is appCaches.keptPictures
              // (ignoreVary: the page fetched it with another Accept header than a picture sends)
              plugins: [
                {
                  handlerDidError: async ({ request }: { request: Request }) =>
                    (await caches.open('tidelo-kept-pictures')).match(request, { ignoreVary: true }),
                },
              ],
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
  server: {
    proxy: {
      '/app': 'http://127.0.0.1:3000',
      '/files': 'http://127.0.0.1:3000',
      '/appDownload': 'http://127.0.0.1:3000',
    },
  },
})
