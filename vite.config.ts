import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { glyphSubset } from './scripts/glyph-subset.mjs'

export default defineConfig({
  plugins: [
    glyphSubset(),
    vue(),
    // A <van-...> tag in a template imports that control and its style, nothing more.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
  server: { port: 5173 },
})
