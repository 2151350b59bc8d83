import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { build as esbuild } from 'esbuild'
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { COMPRESSIBLE } from './server/static'
import { screensMatchRoutes } from './scripts/screensMatchRoutes'

const standIn = `http://localhost:${process.env.STANDIN_PORT ?? 8080}`

/**
 * Vant's icon style embeds its whole icon font (about 25 KB gzip). We draw the few glyphs Vant's
 * own widgets use as SVG masks instead, so no screen ever loads the font (the glyphs themselves,
 * src/platform/vant-glyphs.css, come with the parts whose widgets draw them).
 */
function vantIconsWithoutFont(): Plugin {
  const ours = {
    icon: fileURLToPath(new URL('./src/platform/vant-icons.css', import.meta.url)),
    // Vant's icon brings the style of its badge, which no widget of ours shows (its wrapper only).
    badge: fileURLToPath(new URL('./src/platform/vant-badge.css', import.meta.url)),
  }
  return {
    name: 'zundrel-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      const part = /(icon|badge)\/index\.css$/.exec(source)?.[1] as keyof typeof ours | undefined
      if (!part) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved && /vant[\\/](es|lib)[\\/](icon|badge)[\\/]index\.css$/.test(resolved.id)
        ? ours[part]
        : null
    },
  }
}

/**
 * What the page's own script (src/boot.ts) needs to fetch the app's code and a first screen's
 * side by side: every file of the app's code (`src/main.ts`, an entry of its own, with the chunks
 * it imports and their styles) and of each screen's, as a list in the page (`#screen-code`), the
 * app's and each route's by their place in it.
 */
const APP_MODULE = '/src/main.ts'
const SCREEN_FILE =
  /\/src\/((?:pages|pagesRun|pagesDriver|takeOut)\/(?:(?!\/components\/).)+)\.vue$/
/** Where the build puts the code; the list names files without it. */
const ASSETS = 'assets/'

function screenCode(bundle: Rollup.OutputBundle): string {
  const chunks = new Map(
    Object.values(bundle)
      .filter((file) => file.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  )
  const files: string[] = []
  const place = (file: string) => {
    const name = file.startsWith(ASSETS) ? file.slice(ASSETS.length) : `/${file}`
    const at = files.indexOf(name)
    return at >= 0 ? at : files.push(name) - 1
  }
  /**
   * A chunk's files and those of what it imports, without those of `known`; the styles in the
   * order they apply (those of what a chunk imports before its own), as Vite itself loads them.
   */
  const closure = (fileName: string, known: Set<string>): string[] => {
    const found: string[] = []
    const visit = (name: string) => {
      const chunk = chunks.get(name)
      if (!chunk || known.has(name) || found.includes(name)) return
      found.push(name)
      chunk.imports.forEach(visit)
      for (const css of chunk.viteMetadata?.importedCss ?? [])
        if (!known.has(css) && !found.includes(css)) found.push(css)
    }
    visit(fileName)
    return found
  }
  const main = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith(APP_MODULE)))
  if (!main) throw new Error(`no chunk holds ${APP_MODULE}`)
  const appFiles = closure(main.fileName, new Set())
  const app = new Set(appFiles)
  const screens: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    if (!chunk.isDynamicEntry) continue
    for (const id of chunk.moduleIds) {
      const route = SCREEN_FILE.exec(id)?.[1]
      if (route) screens[route] = closure(chunk.fileName, app).map(place)
    }
  }
  const list = {
    base: `/${ASSETS}`,
    files,
    app: appFiles.map(place),
    main: place(main.fileName),
    screens,
  }
  // Inside a script element: no "<" may close it early.
  return JSON.stringify(list).replace(/</g, '\\u003c')
}

const PAGE_SCRIPT = fileURLToPath(new URL('./src/boot.ts', import.meta.url))
const PAGE_SCRIPT_TAG = /<script type="module" src="\/src\/boot\.ts"><\/script>\s*/

/**
 * The page's own script goes into the built page itself, as a plain script after the list of
 * code, so that it runs the moment the page has come, with no file to wait for. It is built alone
 * (esbuild), with its own copies of the few small modules it imports; the app's code is an entry
 * of its own, which the script loads by the list.
 */
function pageScript(): Plugin[] {
  let env: Record<string, unknown> = {}
  return [
    {
      name: 'zundrel-page-script-out',
      apply: 'build',
      transformIndexHtml: { order: 'pre', handler: (html) => html.replace(PAGE_SCRIPT_TAG, '') },
    },
    {
      name: 'zundrel-page-script',
      apply: 'build',
      configResolved(config) {
        env = config.env
      },
      transformIndexHtml: {
        order: 'post',
        async handler(_html, { bundle }) {
          if (!bundle) return
          const built = await esbuild({
            entryPoints: [PAGE_SCRIPT],
            bundle: true,
            write: false,
            format: 'iife',
            target: 'es2020',
            minify: true,
            legalComments: 'none',
            define: { 'import.meta.env': JSON.stringify(env) },
            // Only reached without the list, as in development.
            plugins: [
              {
                name: 'app-outside',
                setup(build) {
                  build.onResolve({ filter: /^\.\/main$/ }, (args) => ({
                    path: args.path,
                    external: true,
                  }))
                },
              },
            ],
          })
          const code = built.outputFiles[0]?.text
          if (!code) throw new Error('the page script was not built')
          return [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: 'screen-code' },
              children: screenCode(bundle),
              injectTo: 'body',
            },
            // A "</script" in the code would end the element early.
            {
              tag: 'script',
              children: code.replace(/<\/script/gi, '<\\/script'),
              injectTo: 'body',
            },
          ]
        },
      },
    },
  ]
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, for the
 * stand-in to send to browsers that take them; a copy that is not smaller is not kept.
 */
function precompress(): Plugin {
  const brotli = promisify(brotliCompress)
  const gz = promisify(gzip)
  let outDir = 'dist'
  const files = async (dir: string): Promise<string[]> => {
    const entries = await readdir(dir, { withFileTypes: true })
    const nested = await Promise.all(
      entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)])),
    )
    return nested.flat()
  }
  return {
    name: 'zundrel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // After everything else has written its files (the service worker among them), and alone.
    closeBundle: { order: 'post', sequential: true, handler: compressAll },
  }
  async function compressAll() {
    const texts = (await files(outDir)).filter((file) => COMPRESSIBLE.test(file))
    await Promise.all(
      texts.map(async (file) => {
        const body = await readFile(file)
        const copies: [string, Buffer][] = [
          [
            '.br',
            await brotli(body, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: (await stat(file)).size,
              },
            }),
          ],
          ['.gz', await gz(body, { level: 9 })],
        ]
        for (const [ext, copy] of copies) {
          if (copy.length < body.length) await writeFile(file + ext, copy)
        }
      }),
    )
  }
}

/** What the stand-in (or the backend) answers: never kept by the service worker, never the app's page. */
const NOT_THE_APP = /^\/(api|amap|standin|tiles|upload)(\/|$)|^\/(privacy|map)\.php/

/**
 * The service worker (sw.js, Workbox): the app's page, code and styles, the manifest and the
 * screens' small pictures are kept at install, so the app opens offline; every address of
 * the app answers its page (a deep link opens offline too). Our pictures and the backend's are
 * kept as they are shown, at most PICTURES_KEPT of them. Backend answers, AMap, the WeChat
 * stand-in and map tiles always go to the network. A new build waits until the customer takes it
 * ("有新版本，点击刷新"); it never reloads the app by itself.
 */
const PICTURES_KEPT = 150

function serviceWorker(): Plugin[] {
  return VitePWA({
    // It waits for the message "SKIP_WAITING", which the customer's tap sends.
    registerType: 'prompt',
    // Start-up registers it (src/platform/updates.ts), after the first render.
    injectRegister: false,
    // public/manifest.webmanifest is the manifest; the page names it.
    manifest: false,
    workbox: {
      globPatterns: [
        '**/*.{js,css,html,webmanifest}',
        // The screens' small pictures (tab bars, icons, the home band): a screen opened offline
        // for the first time looks whole. The large backgrounds are kept once shown.
        'static/*.{png,jpg}',
        'static/{classify,driver,icon,img,mine,pay,tabbar}/*.{png,jpg,webp}',
        'static/bg/home_bg.webp',
      ],
      // The .br and .gz copies are the same files: the browser asks for one address and gets one.
      globIgnores: ['**/*.br', '**/*.gz'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [NOT_THE_APP],
      // The first install takes the open page, so the pictures it shows next are kept too.
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin, request }) =>
            sameOrigin &&
            request.destination === 'image' &&
            /^\/(static|upload)\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'zd-pictures',
            expiration: { maxEntries: PICTURES_KEPT, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}

export default defineConfig({
  plugins: [
    screensMatchRoutes(),
    vue(),
    vantIconsWithoutFont(),
    ...pageScript(),
    serviceWorker(),
    precompress(),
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
    // The page itself loads no module: its own script (built into it) loads the app's entry.
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        main: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
      },
    },
    cssCodeSplit: true,
    // A lazily loaded chunk's styles still come with it; the chunks it imports are not listed in
    // the app's code for every import (they weighed ~4 KB gzip of the first load): the framework
    // asks a screen's by the page's list (src/framework/screenCode.ts).
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
    chunkSizeWarningLimit: 600,
  },
})
