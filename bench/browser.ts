/**
 * The app on a slow phone, against a blank Ionic 8 + Vue 3 page built by the
 * same Vite in the same run. Headless Debian chromium (Pixel 7 viewport) at
 * 4x CPU slowdown (CDP Emulation.setCPUThrottlingRate), RUNS runs of each
 * measure in a fresh browser context (empty storage and cache), medians
 * printed. How each figure is taken is told in bench/README.md.
 *
 *   npx tsx bench/browser.ts
 *   BENCH_ONLY=start npx tsx bench/browser.ts    (only some measures, see ONLY)
 *
 * It builds into bench/.work/ (ignored by git), serves every folder with the
 * stand-in server on ports 8719-8722, and stops every server and the browser
 * it started, also when a measure fails.
 */
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createStandInServer, type StandInServer } from '../server/app';
import { bigLayout, longCategoryLayout, quiet, sampleLayout } from './lib/shapes';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * `BENCH_ONLY`: a comma-separated list of the measures to run, out of `start`
 * (the two start figures and the script size), `tap` (the 11 MB store tap) and
 * `list` (the 500-item category); unset runs all three.
 */
const MEASURES = ['start', 'tap', 'list'] as const;
type Measure = (typeof MEASURES)[number];
const ONLY: ReadonlySet<Measure> = (() => {
  const raw = process.env.BENCH_ONLY?.trim();
  if (!raw) return new Set(MEASURES);
  const asked = raw.split(',').map((s) => s.trim()).filter((s) => s !== '');
  const unknown = asked.filter((s) => !(MEASURES as readonly string[]).includes(s));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY: unknown measure ${unknown.join(', ')} (known: ${MEASURES.join(', ')})`);
  return new Set(asked as Measure[]);
})();
/**
 * `BENCH_PROFILE=DIR`: a performance trace of each store tap (until home is
 * ready) is written into DIR, from a build that keeps the code's own names;
 * open one in DevTools' Performance panel.
 */
const PROFILE_DIR = process.env.BENCH_PROFILE ? resolve(process.env.BENCH_PROFILE) : null;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink', 'IndexedDB', 'loading'];
const traceFile = (name: string): string | undefined => {
  if (!PROFILE_DIR) return undefined;
  mkdirSync(PROFILE_DIR, { recursive: true });
  return join(PROFILE_DIR, `tap-${name}.trace.json`);
};
const CPU_SLOWDOWN = 4;
const PORTS = { sample: 8719, big: 8720, long: 8721, blank: 8722 } as const;
const WORK = resolve('bench/.work');
const BIG_BYTES = 11 * 1024 * 1024;
const LONG_ITEMS = 500;
const SCROLL_FRAMES = 150;
const SCROLL_STEP_PX = 40;
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

// ---------------------------------------------------------------- builds

const BLANK_VUE = `<script setup lang="ts">
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
</script>
<template>
  <ion-app>
    <ion-page>
      <ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>
      <ion-content class="ion-padding"><ion-button class="blank-button">Start</ion-button></ion-content>
    </ion-page>
  </ion-app>
</template>
`;
const BLANK_MAIN = `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import Blank from './Blank.vue';
createApp(Blank).use(IonicVue, { mode: 'md' }).mount('#app');
`;
const BLANK_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<link rel="icon" href="data:,"><title>Blank</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>
`;

async function buildAll(): Promise<{ app: string; blank: string }> {
  rmSync(WORK, { recursive: true, force: true });
  const app = join(WORK, 'app');
  const blankSrc = join(WORK, 'blank-src');
  const blank = join(WORK, 'blank');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', build: { outDir: app, emptyOutDir: true, ...(PROFILE_DIR ? { minify: false } : {}) } });
  mkdirSync(blankSrc, { recursive: true });
  writeFileSync(join(blankSrc, 'Blank.vue'), BLANK_VUE);
  writeFileSync(join(blankSrc, 'main.ts'), BLANK_MAIN);
  writeFileSync(join(blankSrc, 'index.html'), BLANK_HTML);
  // The same Vite and the same build options as the app's own config.
  await build({
    configFile: false, root: blankSrc, base: './', plugins: [vue()], logLevel: 'error', publicDir: false,
    build: {
      outDir: blank, emptyOutDir: true,
      rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) } },
    },
  });
  return { app, blank };
}

/** A copy of the built app whose stores list sends the first store to `file`, holding `doc`. */
function appVariant(app: string, name: string, file: string, doc: unknown, pretty: boolean): string {
  const dir = join(WORK, name);
  cpSync(app, dir, { recursive: true });
  writeFileSync(join(dir, file), pretty ? JSON.stringify(doc, null, 2) : JSON.stringify(doc));
  const stores = JSON.parse(readFileSync(join(app, 'stores'), 'utf8')) as { stores: { file: string }[] };
  (stores.stores[0] as { file: string }).file = file;
  writeFileSync(join(dir, 'stores'), JSON.stringify(stores, null, 2));
  return dir;
}

// ---------------------------------------------------------------- page helpers

/**
 * Installed before any page script: `__benchReady(selector)` resolves with
 * performance.now() at the first frame in which the selector matches an
 * element and no page transition (a finite animation) is running.
 */
const READY_SCRIPT = `
// tsx names the functions it compiles through this helper; page.evaluate bodies need it too.
window.__name = window.__name || ((f) => f);
window.__benchReady = (selector) => new Promise((resolve) => {
  const check = () => {
    const el = document.querySelector(selector);
    const moving = el && document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().iterations !== Infinity);
    if (el && !moving) resolve(performance.now()); else requestAnimationFrame(check);
  };
  check();
});
window.__benchTasks = [];
try {
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__benchTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
} catch {}
`;

const top = (name: string) => `.nav-host > .ion-page[data-page="${name}"]:not(.ion-page-hidden):not(.ion-page-invisible)`;
/** A row of the store choice's lists (a plain button each). */
const ROW = '.choice-row';
const STORE_CHOICE = `${top('states')} ${ROW}`;
const HOME = `${top('home')} .order-button`;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.on('dialog', (d) => { void d.accept(); });
  return page;
}

const readyAt = (page: Page, selector: string): Promise<number> =>
  page.evaluate((s) => (window as unknown as { __benchReady(s: string): Promise<number> }).__benchReady(s), selector);

/** Taps `tap` (in the page, so the time starts at the tap) and times until `selector` is ready. */
const tapUntil = (page: Page, tap: string, text: string | null, selector: string): Promise<number> =>
  page.evaluate(async ([t, txt, s]) => {
    const all = [...document.querySelectorAll<HTMLElement>(t as string)];
    const target = txt === null ? all[0] : all.find((e) => (e.textContent ?? '').includes(txt as string));
    if (!target) throw new Error(`nothing to tap: ${t} ${txt}`);
    const t0 = performance.now();
    target.click();
    const t1 = await (window as unknown as { __benchReady(s: string): Promise<number> }).__benchReady(s as string);
    return t1 - t0;
  }, [tap, text, selector] as const);

async function chooseFirstStore(page: Page): Promise<void> {
  await page.locator(`${top('states')} ${ROW}`, { hasText: 'São Paulo' }).click();
  await page.locator(`${top('cities')} ${ROW}`, { hasText: /^\s*São Paulo\s*$/ }).click();
  await page.locator(`${top('setStore')} ${ROW}`).first().waitFor();
}

// ---------------------------------------------------------------- measures

/**
 * Counts the gzipped size of every script the page fetches until the returned
 * `stop` is called; `stop` answers the total in KiB.
 */
function countScripts(page: Page): { stop(): Promise<number> } {
  const scripts: Promise<number>[] = [];
  let counting = true;
  page.on('response', (r) => {
    if (counting && new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.body().then((b) => gzipSync(b).length, () => 0));
  });
  return {
    async stop() {
      counting = false;
      return (await Promise.all(scripts)).reduce((x, y) => x + y, 0) / 1024;
    },
  };
}

interface StartFigures { storeChoice: number; home: number; jsGzip: number; tap: number }

/** Cold start to the store choice (with the script it fetched), the store tap to home, and a later start to home. */
async function appStart(browser: Browser, origin: string): Promise<StartFigures> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  try {
    await context.addInitScript(READY_SCRIPT);
    const page = await slowPage(context);
    const scripts = countScripts(page);
    await page.goto('./');
    const storeChoice = await readyAt(page, STORE_CHOICE);
    const jsGzip = await scripts.stop();
    await chooseFirstStore(page);
    const tap = await tapUntil(page, `${top('setStore')} ${ROW}`, 'Pinheiros', HOME);
    // Let the first update check end and the layout reach storage before the later start.
    await page.waitForTimeout(1500);
    await page.reload();
    const home = await readyAt(page, HOME);
    return { storeChoice, home, jsGzip, tap };
  } finally {
    await context.close();
  }
}

async function blankStart(browser: Browser, origin: string): Promise<{ cold: number; later: number; jsGzip: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  try {
    await context.addInitScript(READY_SCRIPT);
    const page = await slowPage(context);
    const scripts = countScripts(page);
    await page.goto('./');
    const cold = await readyAt(page, '.blank-button');
    const jsGzip = await scripts.stop();
    await page.reload();
    const later = await readyAt(page, '.blank-button');
    return { cold, later, jsGzip };
  } finally {
    await context.close();
  }
}

/** The store tap to home alone, for a store whose layout is the given folder's; traced into `traceTo` when given. */
async function storeTap(browser: Browser, origin: string, traceTo?: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  try {
    await context.addInitScript(READY_SCRIPT);
    const page = await slowPage(context);
    await page.goto('./');
    await readyAt(page, STORE_CHOICE);
    await chooseFirstStore(page);
    if (traceTo) await browser.startTracing(page, { path: traceTo, categories: TRACE_CATEGORIES });
    const ms = await tapUntil(page, `${top('setStore')} ${ROW}`, 'Pinheiros', HOME);
    if (traceTo) await browser.stopTracing();
    return ms;
  } finally {
    await context.close();
  }
}

interface ListFigures { open: number; longestTask: number; nodes: number; slowFramesPct: number }

/** Home's order button to the 500-item list, its size in DOM nodes, and a steady scroll through it. */
async function longList(browser: Browser, origin: string): Promise<ListFigures> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  try {
    await context.addInitScript(READY_SCRIPT);
    const page = await slowPage(context);
    await page.goto('./');
    await readyAt(page, STORE_CHOICE);
    await chooseFirstStore(page);
    await tapUntil(page, `${top('setStore')} ${ROW}`, 'Pinheiros', HOME);
    // Home holds taps until its update check ends.
    await page.waitForTimeout(1500);
    const rows = `.nav-host > .ion-page[data-page="productList"] .product-item`;
    const { open, longestTask } = await page.evaluate(async (sel) => {
      const w = window as unknown as { __benchTasks: [number, number][] };
      const button = document.querySelector<HTMLElement>('.nav-host > .ion-page[data-page="home"] .order-button');
      if (!button) throw new Error('no order button');
      const t0 = performance.now();
      button.click();
      const t1 = await new Promise<number>((r) => {
        const check = () => (document.querySelector(sel) ? r(performance.now()) : requestAnimationFrame(check));
        check();
      });
      await new Promise((r) => setTimeout(r, 3000));
      const tasks = w.__benchTasks.filter(([start]) => start >= t0 - 1).map(([, d]) => d);
      return { open: t1 - t0, longestTask: Math.max(0, ...tasks) };
    }, rows);
    // The side menu opens on entry: close it, then count and scroll the list.
    const menu = page.locator('ion-menu');
    if (await menu.evaluate((m) => m.classList.contains('show-menu'))) {
      await menu.locator('.close-menu').click();
      await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    }
    await page.waitForTimeout(500);
    const nodes = await page.evaluate(() => document.querySelector('.nav-host > .ion-page[data-page="productList"]')?.querySelectorAll('*').length ?? 0);
    const slowFramesPct = await page.evaluate(async ([frames, step]) => {
      const content = document.querySelector('.nav-host > .ion-page[data-page="productList"] ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      const deltas: number[] = [];
      await new Promise<void>((done) => {
        let last = -1;
        let n = 0;
        const frame = (ts: number) => {
          if (last >= 0) deltas.push(ts - last);
          last = ts;
          scroller.scrollTop += step as number;
          if (++n <= (frames as number)) requestAnimationFrame(frame); else done();
        };
        requestAnimationFrame(frame);
      });
      return (100 * deltas.filter((d) => d > 20).length) / deltas.length;
    }, [SCROLL_FRAMES, SCROLL_STEP_PX] as const);
    return { open, longestTask, nodes, slowFramesPct };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- run

async function main(): Promise<void> {
  const { app, blank } = await buildAll();
  const sampleRoot = appVariant(app, 'sample', 'data.json', quiet(sampleLayout()), true);
  const bigDoc = ONLY.has('tap') ? bigLayout(BIG_BYTES) : null;
  const bigRoot = bigDoc ? appVariant(app, 'big', 'big.json', bigDoc, false) : null;
  const longRoot = ONLY.has('list') ? appVariant(app, 'long', 'long.json', longCategoryLayout(LONG_ITEMS), true) : null;

  const servers: StandInServer[] = [];
  let browser: Browser | undefined;
  try {
    const serve = async (root: string | null, port: number) => {
      if (root === null) return '';
      const s = createStandInServer(root);
      servers.push(s);
      return s.listen(port);
    };
    const origins = {
      sample: await serve(sampleRoot, PORTS.sample), big: await serve(bigRoot, PORTS.big),
      long: await serve(longRoot, PORTS.long), blank: await serve(blank, PORTS.blank),
    };
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });

    const appRuns: StartFigures[] = [];
    const blankRuns: { cold: number; later: number; jsGzip: number }[] = [];
    const sampleTaps: number[] = [];
    const bigTaps: number[] = [];
    const lists: ListFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so that a slow moment of the machine weighs on both sides.
      if (ONLY.has('start')) {
        blankRuns.push(await blankStart(browser, origins.blank));
        const a = await appStart(browser, origins.sample);
        appRuns.push(a);
        sampleTaps.push(a.tap);
      } else if (ONLY.has('tap')) {
        sampleTaps.push(await storeTap(browser, origins.sample, traceFile(`sample-${run}`)));
      }
      if (ONLY.has('tap')) bigTaps.push(await storeTap(browser, origins.big, traceFile(`big-${run}`)));
      if (ONLY.has('list')) lists.push(await longList(browser, origins.long));
    }
    const m = <T>(rows: T[], f: (r: T) => number) => median(rows.map(f));
    if (ONLY.has('start')) {
      console.log(`blank page JS gzip KiB: ${m(blankRuns, (r) => r.jsGzip).toFixed(1)}`);
      console.log(`start JS gzip KiB: ${m(appRuns, (r) => r.jsGzip).toFixed(1)}`);
      console.log(`start to store choice ms: app ${m(appRuns, (r) => r.storeChoice).toFixed(0)}, blank ${m(blankRuns, (r) => r.cold).toFixed(0)}`);
      console.log(`start to store choice ratio: ${(m(appRuns, (r) => r.storeChoice) / m(blankRuns, (r) => r.cold)).toFixed(2)}`);
      console.log(`later start to home ms: app ${m(appRuns, (r) => r.home).toFixed(0)}, blank ${m(blankRuns, (r) => r.later).toFixed(0)}`);
      console.log(`start to home ratio: ${(m(appRuns, (r) => r.home) / m(blankRuns, (r) => r.later)).toFixed(2)}`);
    }
    if (ONLY.has('list')) {
      console.log(`500-item category open ms: ${m(lists, (r) => r.open).toFixed(0)}`);
      console.log(`500-item category longest task ms: ${m(lists, (r) => r.longestTask).toFixed(0)}`);
      console.log(`500-item list DOM nodes: ${m(lists, (r) => r.nodes).toFixed(0)}`);
      console.log(`500-item scroll frames over 20 ms percent: ${m(lists, (r) => r.slowFramesPct).toFixed(1)}`);
    }
    if (bigDoc && bigRoot) {
      console.log(`big layout: ${(statSync(join(bigRoot, 'big.json')).size / 1024 / 1024).toFixed(1)} MB, ${(bigDoc.products as unknown[]).length} categories`);
      console.log(`store tap to home ms: 11 MB ${median(bigTaps).toFixed(0)}, sample ${median(sampleTaps).toFixed(0)}`);
      console.log(`11 MB layout store tap ratio: ${(median(bigTaps) / median(sampleTaps)).toFixed(2)}`);
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    for (const d of readdirSync(WORK)) if (d !== 'app') rmSync(join(WORK, d), { recursive: true, force: true });
  }
}

main().catch((e) => { console.error(e); process.exitCode = 1; });
