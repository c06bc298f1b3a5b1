import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'

const N = Number(process.env.N ?? 2000)
const mode = process.argv[2] ?? 'A'
const stripCss = process.env.STRIP ?? 'overflow-x:scroll;will-change:scroll-position'
const blocks = Array.from({ length: N }, (_, i) => {
  const top = ((i * 37) % 600) * 2.5 * 0.5
  return `<div class="block" style="top:${top}px;height:119px"><div class="stripe"></div><div class="body"><div class="name">课程${i}</div><div class="place">教${i % 9}-${100 + (i % 300)}</div></div></div>`
})
const cols = Array.from({ length: 7 }, (_, d) => `<div class="column">${blocks.filter((_, i) => i % 7 === d).join('')}</div>`).join('')
const html = `<!doctype html><meta name=viewport content="width=device-width"><style>
body{margin:0} .shell{position:absolute;inset:0 0 50px 0;overflow:hidden}
.tab{position:absolute;inset:0;background:#fff;will-change:opacity}
.A .hidden{visibility:hidden;opacity:0} .A .days{visibility:visible}
.B .tab{will-change:transform} .B .hidden{transform:translateX(200vw)}
.C .strip{position:absolute;inset:0;display:flex;scrollbar-width:none;${stripCss}}
.C .tab{position:relative;flex:none;width:100%;will-change:auto}
.scroller{position:absolute;inset:0;overflow-y:auto;${process.env.SC ?? ""}}
.content{position:relative;height:3800px}
.days{position:absolute;top:100px;left:25px;display:flex;width:350px;pointer-events:none}
.column{position:relative;width:50px}
.block{position:absolute;left:0;display:flex;width:99%;overflow:hidden;border-radius:5px}
.stripe{flex:none;width:2.5px;background:#f00}
.body{box-sizing:border-box;flex:1;min-width:0;padding:2.5px;background:#8cf;color:#036;opacity:.8}
.name{display:-webkit-box;overflow:hidden;font-size:12px;font-weight:700;word-break:break-all;-webkit-line-clamp:3;-webkit-box-orient:vertical}
.place{font-size:10px}
.bar{position:absolute;bottom:0;left:0;right:0;height:50px;display:flex;background:#f7f7f7}
.bar span{flex:1}
</style><div class="shell ${mode}"><div class="strip">
<div class="tab" id="t0"><h1>home</h1><p>hello world text</p></div>
<div class="tab hidden" id="t1"><div class="scroller"><div class="content"><h2>header</h2><div class="days">${cols}</div></div></div></div>
<div class="tab hidden" id="t2"><h1>other</h1></div>
</div></div><div class="bar"><span id="b0" style="color:red">首页</span><span id="b1">课程表</span><span>x</span></div>
<script>
window.show = (k) => {
  if ('${mode}' === 'C') { document.querySelector('.strip').scrollLeft = k * innerWidth }
  else for (const t of document.querySelectorAll('.tab')) t.classList.toggle('hidden', t.id !== 't' + k)
  if (!location.hash) document.getElementById('b0').style.color = k === 0 ? 'red' : 'black'
  if (!location.hash) document.getElementById('b1').style.color = k === 1 ? 'red' : 'black'
}
</script>`
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
await page.setContent(html)
if (mode === 'C') await page.evaluate('document.querySelector(".C .tab") || 0')
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const painted = '() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))'
const step = (k: number) => page.evaluate(`(async () => { const t0 = performance.now(); show(${k}); await (${painted})(); return performance.now() - t0 })()`)
await step(1); await step(0); await step(1); await step(0)
const ts: number[] = []
for (let i = 0; i < 7; i++) { ts.push(await step(1) as number); await step(0) }
const target = Number(process.env.K ?? 1)
if (target === 0) await step(0)
await browser.startTracing(page, { categories: ['devtools.timeline', 'blink'] })
await step(target)
const ev = JSON.parse((await browser.stopTracing()).toString()).traceEvents
const main = ev.find((e: any) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
const sum = (n: string) => ev.filter((e: any) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === n).reduce((a: number, e: any) => a + e.dur / 1000, 0)
console.log(mode, 'shown', ts.sort((a, b) => a - b)[3].toFixed(1), ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Blink.Paint.UpdateTime', 'Layerize'].map((n) => `${n} ${sum(n).toFixed(1)}`).join(', '))
await page.screenshot({ path: `/work/exp/${mode}.png` })
await browser.close()
