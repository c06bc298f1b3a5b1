import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
// The build's own steps, what each bought and how to drop it: build/README.md.
import { chunkImport, compileHints, fontFiles, glyphSubset, launchPreload, pagePolicy, precompress } from './build'
import { CHUNK_IMPORT, RETRY_PARAM } from './src/platform/web/chunk-import'
import { routeTable } from './src/app/routes'

// Set by `npm run dev` (scripts/dev.ts): the stand-in's address and what it hands the page at run time.
const backend = process.env.VELMORA_DEV_BACKEND
const settings = process.env.VELMORA_DEV_SETTINGS

/** In the dev server, the page gets the stand-in's settings as the stand-in itself would hand them over. */
function devSettings(): Plugin {
  return {
    name: 'velmora-dev-settings',
    apply: 'serve',
    transformIndexHtml: (html) =>
      settings
        ? html.replace(
            '<!--runtime-settings-->',
            `<script>window.__VELMORA_SETTINGS__=${settings.replace(/</g, '\\u003c')}</script>`,
          )
        : html,
  }
}

export default defineConfig({
  plugins: [
    glyphSubset(),
    vue(),
    // A <van-...> tag in a template imports that control and its style, nothing more.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    VitePWA({
      // The app registers the worker itself, only where a worker may run (https or this machine).
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: '为Halvy学子定制的App',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3478f6',
        background_color: '#F8F8F8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The page itself is never precached: the server writes the running settings into it.
        globPatterns: ['**/*.{js,css,woff2,svg,png}'],
        globIgnores: ['index.html'],
        navigateFallback: null,
        // A chunk asked for again at an address of its own is still the kept file.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${RETRY_PARAM}$`)],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // A missing imported script would stop the worker before it keeps anything.
        importScripts: existsSync(fileURLToPath(new URL('./public/push-worker.js', import.meta.url)))
          ? ['push-worker.js']
          : [],
        runtimeCaching: [
          {
            urlPattern: ({ request, url, sameOrigin }) =>
              sameOrigin && (request.mode === 'navigate' || url.pathname === '/' || url.pathname === '/index.html'),
            handler: 'NetworkFirst',
            options: { cacheName: 'velmora-pages', networkTimeoutSeconds: 4 },
          },
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: { cacheName: 'velmora-pictures', expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 } },
          },
        ],
      },
    }),
    fontFiles(),
    launchPreload([
      {
        routes: routeTable.filter((r) => r.pullDownRefresh).map((r) => r.path),
        modules: /\/vant\/es\/pull-refresh\/style\/index\.mjs$/,
      },
    ]),
    compileHints(),
    chunkImport(CHUNK_IMPORT),
    precompress(),
    devSettings(),
    pagePolicy(),
  ],
  // Pages use the composition API only; without the options API and the devtools hooks, Vue's runtime is smaller.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
  server: {
    port: 5173,
    // The backend and the resource packages stay the stand-in's; the file host has an origin of its own.
    proxy: backend
      ? Object.fromEntries(['/server/', '/packages/'].map((path) => [path, { target: backend }]))
      : undefined,
  },
})
