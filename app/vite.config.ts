import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle } from 'rollup'
import { TOKEN_HEADER } from '../contract/src/reply'
import { CACHE, cacheStorageKey } from './src/services/keys'
import vue from '@vitejs/plugin-vue'

/**
 * Lengths are written in design units ("30rpx": 750 units span the app's width) and become
 * calc() on a CSS variable that the page host keeps in step with the app column's width.
 */
function designUnits(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'design-units',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id
      if (!/\.(vue|css)$/.test(file) || !code.includes('rpx')) return null
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        return code.replace(/<style([^>]*)>([\s\S]*?)<\/style>/g, (_, attrs: string, css: string) =>
          `<style${attrs}>${css.replace(rpx, 'calc(var(--rpx) * $1)')}</style>`)
      }
      return code.replace(rpx, 'calc(var(--rpx) * $1)')
    },
  }
}

/** Routes whose frame is in the page: their code is asked for by the frame gate with the app's own. */
const FRAMED_ROUTES = ['/pages/goods_details/index']

/** A chunk's files and those of the chunks it imports (the entry's aside), scripts and style sheets. */
function chunkFiles(bundle: OutputBundle, name: string, seen = new Set<string>()): string[] {
  const chunk = bundle[name]
  if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || seen.has(name)) return []
  seen.add(name)
  const css = [...(chunk.viteMetadata?.importedCss ?? [])]
  return [name, ...css, ...chunk.imports.flatMap((i) => chunkFiles(bundle, i, seen))]
}

/**
 * The frame gate (src/frame/gate.js) runs in the page's head before the first paint. It is written
 * into the page itself, so the first paint waits on no file; the shop's policy allows it by its
 * hash, which the shop computes from the page it serves. It is given the build's settings: the
 * shop's address, the login's header and storage key, and the files of each framed route.
 */
function frameGate(): Plugin {
  const source = readFileSync(fileURLToPath(new URL('./src/frame/gate.js', import.meta.url)), 'utf8')
  // comments and indentation are no use to the browser
  const code = source.split('\n').map((l) => l.trim()).filter((l) => l && !l.startsWith('//')).join('\n')
  return {
    name: 'frame-gate',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const routes: Record<string, string[]> = {}
        for (const route of FRAMED_ROUTES) {
          const page = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/src${route}.vue`))
          if (page) routes[route] = [...new Set(chunkFiles(ctx.bundle!, page.fileName))].map((f) => `./${f}`)
        }
        const config = {
          api: process.env.HTTP_REQUEST_URL || '/wx', tokenHeader: TOKEN_HEADER, tokenKey: cacheStorageKey(CACHE.TOKEN), routes,
        }
        // before the style sheet: a script after one would wait for it
        return html.replace('</title>', () => `</title>\n    <script>${code.replace('__GATE_CONFIG__', () => JSON.stringify(config))}</script>`)
      },
    },
  }
}

/**
 * The entry's functions nearly all run while the app starts: the hint has the engine compile them
 * with the script, off the main thread as it streams in, instead of one by one on first call, in
 * the tasks that build the first screen.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // the hint counts only as the file's first line, and the bundle gets its last lines late
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const file = join(options.dir!, chunk.fileName)
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`)
      }
    },
  }
}

/**
 * The app's style sheet goes at the end of the page: the frame above it is drawn without it (its
 * styles are in the page), and the app's script, which runs once the page is read, still finds it.
 * Neither the frame nor its banner waits for the script either: it is asked for at once, at a lower
 * priority than the banner's picture, so a connection that orders by priority sends the picture first,
 * and run by the frame gate once the banner is drawn.
 */
function styleAfterFrame(): Plugin {
  return {
    name: 'style-after-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? []
        for (const link of links) html = html.replace(link, '')
        // the entry is preloaded where its script stood; the frame gate runs it once the banner is drawn
        return html
          .replace(/<script type="module" ([^>]*)src="([^"]+)"><\/script>/, (_, attrs: string, src: string) =>
            `<link rel="modulepreload" fetchpriority="low" ${attrs}href="${src}" data-entry>`)
          .replace('</body>', `${links.map((l) => `  ${l.trim()}\n`).join('')}  </body>`)
      },
    },
  }
}

/** The frame's tab icons are the app's own drawings, written into the page: five requests fewer before the first paint. */
function frameIcons(): Plugin {
  const dir = fileURLToPath(new URL('./src/components/tabIcon/', import.meta.url))
  return {
    name: 'frame-icons',
    transformIndexHtml: (html) =>
      html.replace(/<img data-icon="([a-z-]+)"[^>]*>/g, (_, name: string) => readFileSync(join(dir, `tab-${name}.svg`), 'utf8').trim().replace('<svg ', '<svg aria-hidden="true" ')),
  }
}

export default defineConfig({
  base: './',
  plugins: [designUnits(), vue(), frameGate(), frameIcons(), styleAfterFrame(), compileEntryEagerly()],
  define: {
    __HTTP_REQUEST_URL__: JSON.stringify(process.env.HTTP_REQUEST_URL ?? ''),
    __APP_DOWNLOAD_URL__: JSON.stringify(process.env.APP_DOWNLOAD_URL ?? 'https://www.hemuji.example/app'),
    // every component is written with <script setup>: the runtime's support for options goes
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },

  },
  server: { proxy: { '/wx': 'http://localhost:8080', '/media': 'http://localhost:8080', '/uploads': 'http://localhost:8080' } },
})
