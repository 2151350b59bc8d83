import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const standIn = `http://localhost:${process.env.STANDIN_PORT ?? 8080}`

/**
 * Vant's icon style embeds its whole icon font (about 25 KB gzip). We draw the few glyphs Vant's
 * own widgets use as SVG masks instead, so no screen ever loads the font.
 */
function vantIconsWithoutFont(): Plugin {
  const ours = fileURLToPath(new URL('./src/platform/vant-icons.css', import.meta.url))
  return {
    name: 'zundrel-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('icon/index.css')) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved && /vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(resolved.id)
        ? ours
        : null
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    vantIconsWithoutFont(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: Object.fromEntries(
      ['/api', '/amap', '/upload', '/tiles', '/standin', '/privacy.php', '/map.php'].map((p) => [
        p,
        standIn,
      ]),
    ),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
  },
})
