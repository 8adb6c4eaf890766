/*
 * Measures the exported web app in Chromium, for startup and script size next to a blank Expo app,
 * and prints the figures against their targets. A full run builds and serves both apps, then times
 * startups, cold taps, warm taps and the long session one after the other, and writes the results
 * file before the server load adds its own part to it. Timings are taken inside the page, so the
 * traffic between Node and the browser stays out of them. Command line flags run a single part and
 * leave the results file alone.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../server/app';
import { findChromium } from '../scripts/chromium';
import { projectRoot } from '../scripts/webBuild';

import { buildBlankApp } from './blankApp';
import { BLANK_APP_SCRIPT_GZIP_BYTES, firstChunkGzipBytes, FIRST_CHUNK_TARGET_RATIO } from './firstChunk';
import { heapTrend, isHeapSampleRound, HEAP_BASE_ROUND, HEAP_GROWTH_PER_ROUND_TARGET_KB, HEAP_RATIO_TARGET, LONG_SESSION_ROUNDS, type HeapSample } from './longSession';
import { runServerLoad } from './serverLoad';

const viewport = { width: 390, height: 844 };
// Side by side, alternating app and blank app: at least 9 runs each, the median counts.
const STARTUP_RUNS = 11;
const STARTUP_TARGET = 1.1;
const TAP_TO_HOME_RUNS = 11;
const TAP_TO_HOME_TARGET_MS = 300;
// A person looks at the welcome picture before the first tap; the navigator's chunk loads meanwhile.
const LOOK_BEFORE_TAP_MS = 1000;
const benchWebDir = join(projectRoot, 'bench', '.web-bench');

/**
 * Sorts a copy, because callers still need the runs in the order they happened. An even count
 * averages the two middle values, so 20 taps give the mean of the 10th and 11th; an empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function round(value: number, digits = 1): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** The app built as users get it, plus a handle on the store for the dispatch timing (a fresh cache, so the flag is inlined). */
function buildBenchApp(): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', benchWebDir], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BENCH: '1' },
  });
  // The status is null when the process was ended by a signal or could not be started, so
  // comparing with 0 catches those cases too.
  if (result.status !== 0) throw new Error('The web build failed.');
}

/**
 * Counts every script in the export's folder, those loaded on demand included, while
 * `firstChunkGzipBytes` counts only the ones index.html names. Files are compressed one by one, as
 * they would be sent.
 */
function gzipSizeOfScripts(webDir: string): number {
  const folder = join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(folder, f))).length, 0);
}

async function newPage(browser: Browser, throttle: number): Promise<Page> {
  // A context of its own gives the page an empty cache and empty storage, so one run cannot warm
  // up the next. Callers that take many pages close the context, not just the page.
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  // tsx names functions with a `__name` helper, which functions sent to the page do not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  // A rate of 1 means full speed, so no session is opened for it; 4 makes the CPU four times
  // slower.
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}

/** What startup is timed to: the first thing of each app a user can use. */
type StartupMark = 'welcome button' | 'first text';

/**
 * From navigation to the first frame in which the mark is drawn in the window: the app's welcome button
 * laid out with nothing over its middle (so a tap there reaches it), the blank app's first text. Taken in
 * the page, by a frame callback from the document's start, the same way for both; CPU slowed 4x.
 */
async function startupMs(browser: Browser, url: string, mark: StartupMark): Promise<number> {
  const page = await newPage(browser, 4);
  // Has to be registered before `goto`, so that it runs ahead of the app's own scripts. The
  // function is sent to the page as text and sees nothing of this module, which is why the mark
  // goes in as an argument.
  await page.addInitScript((wanted: StartupMark) => {
    // The blank app's text is looked for in a div without child elements, since the `textContent`
    // of the divs around it reads 'blank' as well.
    const find = (): Element | null =>
      wanted === 'welcome button'
        ? document.querySelector('[aria-label="进入学习"]')
        : ([...document.querySelectorAll('#root div')].find((el) => el.childElementCount === 0 && el.textContent === 'blank') ?? null);
    const drawn = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
      if (getComputedStyle(el).visibility !== 'visible') return false;
      // The topmost element at the middle must be the mark itself or something inside it, such as
      // the button's label. An overlay still covering the button is hit instead, and the wait goes
      // on.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && el.contains(hit);
    };
    (window as unknown as { __startup: Promise<number> }).__startup = new Promise((resolve) => {
      const look = (time: number) => {
        const el = find();
        // The frame callback's timestamp counts from the start of the navigation, so it is already
        // the elapsed time and nothing has to be subtracted.
        if (el && drawn(el)) resolve(time);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, mark);
  // Returns once the new document is in place, without waiting for its load event. The evaluate
  // below then finds the promise in that document and waits for it to resolve.
  await page.goto(url, { waitUntil: 'commit' });
  const elapsed = await page.evaluate(() => (window as unknown as { __startup: Promise<number> }).__startup);
  await page.context().close();
  return elapsed;
}

/** Startup of the app and of the blank app, side by side: alternating, `STARTUP_RUNS` each. */
async function startupRuns(browser: Browser, appUrl: string, blankUrl: string): Promise<{ app: number[]; blank: number[] }> {
  const app: number[] = [];
  const blank: number[] = [];
  // Alternating spreads a slow spell of the machine over both apps, so it shifts the ratio less
  // than two separate blocks of runs would.
  for (let i = 0; i < STARTUP_RUNS; i++) {
    app.push(await startupMs(browser, appUrl, 'welcome button'));
    blank.push(await startupMs(browser, blankUrl, 'first text'));
  }
  return { app, blank };
}

/**
 * A cold start at 4x slow-down: the welcome button visible, a look at the picture, then from the tap
 * on it to the tab bar drawn; milliseconds.
 */
async function coldTapToHomeMs(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser, 4);
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByRole('button', { name: '进入学习' }).waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(LOOK_BEFORE_TAP_MS);
  const elapsed = await tapToScreen(page, '进入学习', '[aria-label="首页"]');
  await page.context().close();
  return elapsed;
}

/** Taps the visible button with the label and waits in the page until `doneSelector` shows; milliseconds. */
async function tapToScreen(page: Page, label: string, doneSelector: string): Promise<number> {
  // Click and wait happen in a single evaluate, so no round trip to Node falls between the two
  // clock readings.
  return page.evaluate(
    async ({ label, doneSelector }) => {
      // `offsetParent` is null for an element inside a `display: none` subtree, which leaves out
      // the buttons of screens hidden that way.
      const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;
      // Elements that match before the tap belong to screens already in the document. Only a new
      // one ends the wait, so this works for taps that open a screen, not for ones that merely
      // uncover an old one.
      const before = new Set(document.querySelectorAll(doneSelector));
      const buttons = [...document.querySelectorAll(`[aria-label="${label}"]`)].filter(visible);
      const target = buttons[buttons.length - 1] as HTMLElement | undefined;
      if (!target) throw new Error(`no visible ${label}`);
      const started = performance.now();
      target.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          const fresh = [...document.querySelectorAll(doneSelector)].some((el) => !before.has(el) && visible(el));
          if (fresh) resolve();
          else requestAnimationFrame(check);
        };
        // The first check runs right after the click, so a screen put up synchronously is not
        // charged a frame. Later checks come once a frame, which limits the precision to about 17
        // ms at 60 Hz.
        check();
      });
      return performance.now() - started;
    },
    { label, doneSelector },
  );
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Without a collection first, garbage that happens to be waiting would count as growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // The long session calls this 20 times on one page; detaching keeps the sessions from piling up.
  await cdp.detach();
  return usedSize;
}

/** Median time of a store change that every open screen reading `userInfo` sees, until the next frame. */
async function dispatchMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Store = { getState(): { index: { userInfo: object | null } }; dispatch(action: object): void };
    const store = (window as unknown as { __appStore: Store }).__appStore;
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const started = performance.now();
      // A new object with a changed `benchRound` each time, so that a comparison by reference sees
      // a change. The other fields of the user are kept.
      store.dispatch({ type: 'USER_INFO', data: { ...store.getState().index.userInfo, benchRound: i } });
      // The clock stops at the first zero-delay timer after the dispatch. The frame awaited after
      // that is not counted, and keeps one round's drawing out of the next round's time.
      await new Promise((resolve) => setTimeout(resolve, 0));
      times.push(performance.now() - started);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  });
}

async function loggedInPage(browser: Browser, url: string): Promise<Page> {
  const reply = (await (await fetch(`${url}/index.php?api-app-user-login&username=student&password=123456`)).json()) as { data: object };
  const page = await newPage(browser, 1);
  // Runs at the start of every document in this page, before the app reads its storage, so the
  // reloads in `enterHome` begin logged in as well.
  await page.addInitScript((user) => {
    localStorage.setItem('USER_INFO', JSON.stringify(user));
    localStorage.setItem('IS_LOGIN', 'true');
  }, reply.data);
  await enterHome(page, url);
  return page;
}

async function enterHome(page: Page, url: string): Promise<void> {
  // A full load of the page, which also drops the screens opened before it. `first()` is needed
  // because a Playwright locator that matches several elements is otherwise refused.
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: '进入学习' }).click();
  await page.locator('[aria-label="立即答题"]').first().waitFor({ state: 'visible' });
}

const practiceHeader = '[aria-label="答案解析"]';

type Figure = { value: number; target: number; met: boolean; detail: string };
type SessionFigures = {
  heapGrowthPerRoundKB: Figure;
  tapRatioRounds46to50: Figure;
  heapAfter200VsRound10: Figure;
  dispatchDepth50VsDepth1: Figure;
};

/**
 * Smaller is better for every figure, and a value equal to its target meets it. The long session
 * passes rounded values, so a heap ratio of 1.304 is judged as 1.3 and meets 1.3.
 */
const figure = (value: number, target: number, detail: string): Figure => ({ value, target, met: value <= target, detail });

/** The long session (`./longSession`), with the tap and store-change timings at depth. */
async function longSession(page: Page): Promise<SessionFigures> {
  // Taken before the first round, while only the home screens are open; it is the divisor for the
  // reading at depth 50.
  const dispatchAtDepth1 = await dispatchMs(page);
  const roundTaps: number[] = [];
  const heapSamples: HeapSample[] = [];
  let dispatchAtDepth50 = 0;
  for (let round = 1; round <= LONG_SESSION_ROUNDS; round++) {
    roundTaps.push(await tapToScreen(page, '立即答题', practiceHeader));
    await page.waitForTimeout(350);
    // Brings the session back to a home tab for the next round; its time is not kept. The pauses
    // lie outside the timed spans.
    await tapToScreen(page, '返回', '[aria-label="立即答题"]');
    await page.waitForTimeout(350);
    if (isHeapSampleRound(round)) heapSamples.push({ round, bytes: await heapBytes(page) });
    // Depth counts rounds, not screens: at two screens a round the stack is about 100 screens
    // deeper here than at the start.
    if (round === 50) dispatchAtDepth50 = await dispatchMs(page);
  }
  const heap = heapTrend(heapSamples);
  // Medians of rounds 1-5 and 46-50: one tap alone is too noisy to compare.
  const early = median(roundTaps.slice(0, 5));
  // Indexes 45 to 49 hold rounds 46 to 50. Medians of 60 ms late and 50 ms early give 1.2, within
  // the 1.25 allowed.
  const late = median(roundTaps.slice(45, 50));
  return {
    heapGrowthPerRoundKB: figure(round(heap.growthPerRoundKB), HEAP_GROWTH_PER_ROUND_TARGET_KB, `trend of ${heapSamples.length} samples, rounds ${HEAP_BASE_ROUND} to ${LONG_SESSION_ROUNDS}: ${round(heap.atBaseKB)} KB to ${round(heap.atEndKB)} KB`),
    tapRatioRounds46to50: figure(round(late / early, 2), 1.25, `medians ${round(late)} / ${round(early)} ms`),
    heapAfter200VsRound10: figure(round(heap.ratio, 2), HEAP_RATIO_TARGET, `${round(heap.atEndKB)} / ${round(heap.atBaseKB)} KB on the trend`),
    dispatchDepth50VsDepth1: figure(round(dispatchAtDepth50 / dispatchAtDepth1, 2), 1.5, `${round(dispatchAtDepth50, 2)} / ${round(dispatchAtDepth1, 2)} ms`),
  };
}

function sessionTable(session: SessionFigures): Record<string, { app: string | number; blank: string; ratio: string | number; target: string }> {
  // These rows have no blank app to compare with, so the ratio column carries the verdict instead.
  const row = (f: Figure, unit: string) => ({ app: `${f.value}${unit} (${f.detail})`, blank: '', ratio: f.met ? 'met' : 'NOT MET', target: `<= ${f.target}${unit}` });
  return {
    'heap growth per round after round 10': row(session.heapGrowthPerRoundKB, ' KB'),
    'tap to screen, rounds 46-50 vs 1-5': row(session.tapRatioRounds46to50, 'x'),
    'heap after 200 rounds vs after 10': row(session.heapAfter200VsRound10, 'x'),
    'store dispatch at depth 50 vs 1': row(session.dispatchDepth50VsDepth1, 'x'),
  };
}

/** A long session past any of its targets fails the run, after the table is printed. */
function failOnMissedTargets(session: SessionFigures): void {
  const missed = Object.entries(session).filter(([, f]) => !f.met).map(([name]) => name);
  if (missed.length === 0) return;
  console.error(`The long session missed its targets: ${missed.join(', ')}.`);
  // Sets the exit code without ending the process, so the server load and the clean-up that follow
  // in a full run still happen.
  process.exitCode = 1;
}

/** One part of the bench alone, against the app built and served as for the whole run. */
async function partOnly(executablePath: string, part: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  buildBenchApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-bench-'));
  // Port 0 lets the system choose a free port; the address to use is read from `server.url`.
  const server = await startServer({ port: 0, dataDir, webDir: benchWebDir, quiet: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await part(browser, server.url);
  } finally {
    // The server is closed before its data folder is removed, so it does not lose files it still
    // has open.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** `--long-session`: only the long session, printed and not written to the results file. */
async function longSessionOnly(browser: Browser, url: string): Promise<void> {
  const page = await loggedInPage(browser, url);
  const session = await longSession(page);
  console.table(sessionTable(session));
  failOnMissedTargets(session);
}

/** `--cold-tap`: only the cold taps to home, printed and not written to the results file. */
async function coldTapOnly(browser: Browser, url: string): Promise<void> {
  const taps: number[] = [];
  for (let i = 0; i < TAP_TO_HOME_RUNS; i++) taps.push(await coldTapToHomeMs(browser, `${url}/`));
  const coldTap = round(median(taps));
  console.log(`cold tap to home, runs: ${taps.map((ms) => round(ms)).join(', ')} ms`);
  console.log(`cold tap to home, median of ${TAP_TO_HOME_RUNS}: ${coldTap} ms (target <= ${TAP_TO_HOME_TARGET_MS})`);
  // Here a missed target fails the run; in the full run a slow cold tap is only marked NOT MET.
  if (coldTap > TAP_TO_HOME_TARGET_MS) process.exitCode = 1;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The benchmarks need chromium (apt-get install -y chromium) or CHROMIUM_PATH.');
  // With both flags given, the long session runs and the cold taps do not.
  if (process.argv.includes('--long-session')) {
    await partOnly(executablePath, longSessionOnly);
    return;
  }
  if (process.argv.includes('--cold-tap')) {
    await partOnly(executablePath, coldTapOnly);
    return;
  }
  buildBenchApp();
  const blankWeb = buildBlankApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-bench-'));
  const server = await startServer({ port: 0, dataDir, webDir: benchWebDir, quiet: true });
  // The blank app is served the same way, by a second reference server.
  const blankDataDir = mkdtempSync(join(tmpdir(), 'orvesk-bench-blank-'));
  const blank = await startServer({ port: 0, dataDir: blankDataDir, webDir: blankWeb, quiet: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const { app: appStartup, blank: blankStartup } = await startupRuns(browser, `${server.url}/`, `${blank.url}/`);
    if (process.argv.includes('--startup')) {
      console.table({ app: appStartup, blank: blankStartup });
      console.log(`startup, medians: ${median(appStartup)} / ${median(blankStartup)} ms, ${round(median(appStartup) / median(blankStartup), 2)} (target <= ${STARTUP_TARGET})`);
      // Leaves from inside the `try`, so the `finally` below still closes both servers and removes
      // their folders.
      return;
    }
    const coldTaps: number[] = [];
    for (let i = 0; i < TAP_TO_HOME_RUNS; i++) coldTaps.push(await coldTapToHomeMs(browser, `${server.url}/`));

    // Each tap from a freshly opened home tab.
    const page = await loggedInPage(browser, server.url);
    const taps: number[] = [];
    for (let i = 0; i < 20; i++) {
      // The first tap uses the home tab that `loggedInPage` has just opened; the other 19 load the
      // app again.
      if (i > 0) await enterHome(page, server.url);
      await page.waitForTimeout(300);
      taps.push(await tapToScreen(page, '立即答题', practiceHeader));
    }
    await page.context().close();

    // A new context, so the heap readings do not include what the tap runs left behind.
    const deep = await loggedInPage(browser, server.url);
    const session = await longSession(deep);
    await deep.context().close();

    const appJs = gzipSizeOfScripts(benchWebDir);
    const blankJs = gzipSizeOfScripts(blankWeb);
    const firstChunk = firstChunkGzipBytes(benchWebDir);
    if (blankJs !== BLANK_APP_SCRIPT_GZIP_BYTES) {
      console.warn(`The blank app's script is ${blankJs} gzip bytes: set BLANK_APP_SCRIPT_GZIP_BYTES in bench/firstChunk.ts to it.`);
    }
    const startupRatio = round(median(appStartup) / median(blankStartup), 2);
    // The page's first scripts are held against the blank app's whole script as measured now, not
    // against the stored constant. For example 116,000 / 102,163 rounds to 1.135, which meets
    // 1.15.
    const firstChunkRatio = round(firstChunk / blankJs, 3);
    const coldTap = round(median(coldTaps));
    const results = {
      startupMs: { app: median(appStartup), blank: median(blankStartup), runs: STARTUP_RUNS, ratio: startupRatio, target: STARTUP_TARGET, met: startupRatio <= STARTUP_TARGET },
      firstChunkGzipBytes: { app: firstChunk, blankWholeScript: blankJs, ratio: firstChunkRatio, target: FIRST_CHUNK_TARGET_RATIO, met: firstChunkRatio <= FIRST_CHUNK_TARGET_RATIO },
      coldTapToHomeMs: { median: coldTap, runs: TAP_TO_HOME_RUNS, lookBeforeTapMs: LOOK_BEFORE_TAP_MS, target: TAP_TO_HOME_TARGET_MS, met: coldTap <= TAP_TO_HOME_TARGET_MS },
      scriptGzipBytes: { app: appJs, blank: blankJs, ratio: round(appJs / blankJs, 2) },
      tapToScreenMs: { median: round(median(taps)), target: 100 },
      longSession: session,
    };
    const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
    console.table({
      'startup (ms, 4x CPU)': { app: results.startupMs.app, blank: results.startupMs.blank, ratio: startupRatio, target: `<= ${STARTUP_TARGET}: ${met(results.startupMs.met)}` },
      'first chunk (gzip bytes)': { app: firstChunk, blank: blankJs, ratio: firstChunkRatio, target: `<= ${FIRST_CHUNK_TARGET_RATIO}: ${met(results.firstChunkGzipBytes.met)}` },
      'cold tap to home (ms, 4x CPU)': { app: coldTap, blank: '', ratio: '', target: `<= ${TAP_TO_HOME_TARGET_MS}: ${met(results.coldTapToHomeMs.met)}` },
      'all scripts (gzip bytes)': { app: appJs, blank: blankJs, ratio: results.scriptGzipBytes.ratio, target: '' },
      'tap to screen (ms)': { app: results.tapToScreenMs.median, blank: '', ratio: '', target: '< 100' },
      ...sessionTable(session),
    });
    // Replaces the whole file, including the server figures of an earlier run. `runServerLoad`
    // reads the file back and adds its `server` key, so it has to come after this.
    writeFileSync(join(projectRoot, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log('Written to bench/results.json');
    failOnMissedTargets(session);
    await runServerLoad();
  } finally {
    await browser.close();
    await blank.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(blankDataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
