// A launch link ("#/pages/lostandfound/detail?uid=3") names the page the app opens first. A small
// script in the page starts fetching that page's chunks and stylesheets beside the entry chunk,
// so that its view is there as soon as the shell has started, rather than asked for only then.
//
// The first frame also waits for the entry chunk to run, for at most HOLD_MS: the launch screen's frame, drawn
// between the chunk's arrival and its run, held the run up by as long as it took (its text is the first the page
// lays out), and on a quick start it only flashed. A start that takes longer shows the launch screen at HOLD_MS;
// a browser that does not hold frames for scripts draws it at once, as before.

/** Where the early script leaves the launched page's stylesheets for the late one. */
const STYLES = '__velmoraLaunchStyles'
const VIEW = /\/src\/((?:pages|static)\/[^/]+\/[^/]+)\.vue$/
/** How long the launch screen may wait for the entry chunk to run. */
export const HOLD_MS = 200

/**
 * @param {{ routes: string[], modules: RegExp }[]} [alongside] modules that the frames of some routes load beside
 *   their views (the pull-down refresh control's stylesheets), fetched with those routes' chunks
 * @returns {import('vite').Plugin}
 */
export function launchPreload(alongside = []) {
  return {
    name: 'velmora-launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = new Map(
          Object.values(bundle)
            .filter((c) => c.type === 'chunk')
            .map((c) => [c.fileName, c]),
        )
        const entry = [...chunks.values()].find((c) => c.isEntry)
        /** @type {string[]} */
        const files = []
        /** @type {Record<string, number[]>} */
        const routes = {}
        for (const chunk of chunks.values()) {
          const view = chunk.facadeModuleId && VIEW.exec(chunk.facadeModuleId)
          if (!view || chunk === entry) continue
          const needed = new Set()
          const visit = (name) => {
            const c = chunks.get(name)
            if (!c || c === entry || needed.has(name)) return
            needed.add(name)
            for (const css of c.viteMetadata?.importedCss ?? []) needed.add(css)
            c.imports.forEach(visit)
          }
          visit(chunk.fileName)
          for (const extra of alongside.filter((a) => a.routes.includes(view[1]))) {
            for (const c of chunks.values())
              if (c.facadeModuleId && extra.modules.test(c.facadeModuleId)) visit(c.fileName)
          }
          routes[view[1]] = [...needed].map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))
        }
        // A link that does not decode preloads nothing; the app itself says why it cannot open it.
        // Ahead of the entry's script and stylesheet, since a script after a stylesheet waits for it: the
        // fetches start while the entry's are under way. The stylesheets are fetched as preloads there and
        // put in force after the entry's own, so that the cascade keeps its order.
        const release = `setTimeout(function(){var e=document.querySelector('script[blocking]');if(e)e.removeAttribute('blocking')},${HOLD_MS});`
        const fetches = `<script>${release}(function(f,r){var p;try{p=decodeURI(location.hash.replace(/^#\\/?/,'')).split('?')[0]}catch(e){return}var n=r[p],s=[];if(n)n.forEach(function(i){var l=document.createElement('link'),u=f[i];l.href='/'+u;if(/\\.css$/.test(u)){l.rel='preload';l.as='style';s.push(l.href)}else l.rel='modulepreload';l.crossOrigin='';document.head.appendChild(l)});window.${STYLES}=s})(${JSON.stringify(files)},${JSON.stringify(routes)})</script>`
        const styles = `<script>(window.${STYLES}||[]).forEach(function(h){var l=document.createElement('link');l.rel='stylesheet';l.href=h;l.crossOrigin='';document.head.appendChild(l)});delete window.${STYLES}</script>`
        const first = /<script type="module"|<link rel="stylesheet"|<\/head>/.exec(html)
        const at = first ? first.index : html.length
        const withFetches = `${html.slice(0, at)}${fetches}\n    ${html.slice(at)}`
        return withFetches
          .replace('<script type="module"', '<script type="module" blocking="render"')
          .replace('</head>', `${styles}\n</head>`)
      },
    },
  }
}
