// The vehicle and tire lists at fleet size: after the first download of the large fixture (5,000
// vehicles, 20,000 tires) in the same browser profile, the time from a tap on the home screen's
// card to the list's first cards painted, split into the device database's reads and the render;
// the same for a keyword search; and the list's DOM node count at its top and at its end (it must
// not grow with the number of rows). Phone viewport, real time. The figures go to `Figures` under
// the size; asserts nothing.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { route } from '../e2e/helpers/app-session';
import { TIRES, VEHICLES } from '../server/fixtures/generate-large';
import { TYPING_PAUSE_MS } from '../src/app/shared/input-filters/typing-pause';
import type { Figures } from './figures';
const STEP_TIMEOUT_MS = 60_000;
/** The rows of a list's first page (the lists' page size), shown before the number of all rows is read. */
const PAGE_SIZE = 50;
/** Opens and searches per list; the median is printed. */
const RUNS = 5;

/**
 * Runs in the page before the app: the moments at which the device database's worker answered
 * the page, on the page's performance.now(). Plain
 * script text: a function handed over from here would carry the TypeScript loader's helpers.
 */
const WORKER_RECORDER = `(() => {
  const record = { answered: [] };
  window.__lists = record;
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => record.answered.push(performance.now()));
    }
  };
})();`;

declare const window: { __lists: { answered: number[]; typed?: number } };

interface Timing {
  /** From the start (the tap, or the end of the typing pause) to the last answer of the database before the first card. */
  query: number;
  /** From that answer to the first card painted. */
  render: number;
  total: number;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timingFigures(figures: Figures, copies: number, label: string, timings: Timing[]): void {
  const pick = (key: keyof Timing) => ms(median(timings.map((timing) => timing[key])));
  figures.add(`${label} (median of ${timings.length}; target under 100 ms)`, copies, pick('total'));
  figures.add(`${label}: of it the device database's reads`, copies, pick('query'));
  figures.add(`${label}: of it the render until the first cards are painted`, copies, pick('render'));
}

/**
 * The page's moments at which a card title with the text came into the visible screen and at which
 * the frame after it was painted.
 * Script text: a named function handed over from here would carry the TypeScript loader's helpers.
 */
function paintedScript(selector: string, text: string): string {
  return `new Promise((resolve) => {
    const selector = ${JSON.stringify(`${selector} .card-title`)};
    const wanted = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => check());
    const check = () => {
      const card = [...document.querySelectorAll(selector)].find((title) => title.textContent.trim() === wanted);
      if (!card) return;
      observer.disconnect();
      const shown = performance.now();
      requestAnimationFrame(() => setTimeout(() => resolve({ shown, painted: performance.now() })));
    };
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    check();
  })`;
}

/**
 * Calls `start` and measures, on the page's clock, from the moment `start` reports (or the moment
 * before it) until the first card with the text is painted (the frame after it came into the DOM);
 * the database's part ends with its last answer before the card came into the DOM.
 */
async function timeToCards(
  page: Page,
  screen: string,
  text: string,
  start: () => Promise<number | void>,
): Promise<Timing> {
  const before = await page.evaluate(() => performance.now());
  const painted = page.evaluate<{ shown: number; painted: number }>(
    paintedScript(`app-${screen}:not(.ion-page-hidden)`, text),
  );
  const started = (await start()) ?? before;
  const { shown, painted: end } = await painted;
  const answered = await page.evaluate(([from, to]) => window.__lists.answered.filter((at) => at >= from && at <= to), [
    started,
    shown,
  ] as const);
  const lastAnswer = Math.max(started, ...answered);
  return { query: lastAnswer - started, render: end - lastAnswer, total: end - started };
}

/** The number of elements of the visible list screen. */
function nodeCount(page: Page, screen: string): Promise<number> {
  return page.evaluate(
    (selector) => document.querySelector(selector)?.querySelectorAll('*').length ?? 0,
    `app-${screen}:not(.ion-page-hidden)`,
  );
}

/** Scrolls the list to its end and waits for its last card. */
async function scrollToEnd(list: Locator, lastTitle: string): Promise<void> {
  const viewport = list.locator('cdk-virtual-scroll-viewport');
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  for (;;) {
    await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    if ((await list.locator('.card-title', { hasText: lastTitle }).count()) > 0) return;
    if (performance.now() > deadline) throw new Error(`The list never showed ${lastTitle}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function home(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForURL(route('home'), { timeout: STEP_TIMEOUT_MS });
  await page.locator('app-home').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

interface ListCase {
  label: string;
  screen: string;
  card: string;
  /** The title of the first card, of the last card, and a keyword with the first card it finds. */
  first: string;
  last: string;
  keyword: string;
  found: string;
}

async function listCase(page: Page, origin: string, which: ListCase, copies: number, figures: Figures): Promise<void> {
  const opens: Timing[] = [];
  const searches: Timing[] = [];
  let rows = 0;
  let nodes = { top: 0, end: 0 };
  for (let run = 0; run < RUNS; run++) {
    await home(page, origin);
    opens.push(
      await timeToCards(page, which.screen, which.first, async () => {
        const card = page.locator(`app-home button.card.count.${which.card}`).first();
        await card.waitFor({ state: 'visible' });
        const at = await card.evaluate((element) => {
          const tapped = performance.now();
          (element as HTMLElement).click();
          return tapped;
        });
        return at;
      }),
    );
    const list = page.locator(`app-${which.screen}:not(.ion-page-hidden)`);
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    if (run === 0) {
      // The first page shows before the number of rows is read: wait for the list to grow to it.
      const firstSlot = list.locator('.card-slot').first();
      await page.waitForFunction(
        ([selector, pageRows]) => Number(document.querySelector(selector)?.getAttribute('aria-setsize')) > pageRows,
        [`app-${which.screen}:not(.ion-page-hidden) .card-slot`, PAGE_SIZE] as const,
        { timeout: STEP_TIMEOUT_MS },
      );
      rows = Number(await firstSlot.getAttribute('aria-setsize'));
      const top = await nodeCount(page, which.screen);
      await scrollToEnd(list, which.last);
      nodes = { top, end: await nodeCount(page, which.screen) };
    }
    const field = list.locator('.search-field ion-input input');
    searches.push(
      await timeToCards(page, which.screen, which.found, async () => {
        await page.evaluate(() =>
          document.addEventListener('ionInput', () => (window.__lists.typed = performance.now()), { once: true }),
        );
        await field.fill(which.keyword);
        await page.waitForFunction(() => window.__lists.typed !== undefined);
        // The search starts at the end of the pause in typing.
        return page.evaluate((pause) => window.__lists.typed! + pause, TYPING_PAUSE_MS);
      }),
    );
    await page.evaluate(() => (window.__lists.typed = undefined));
  }
  figures.add(`${which.label}: rows`, copies, String(rows));
  timingFigures(figures, copies, `${which.label}: tap on the home card to the first cards`, opens);
  timingFigures(figures, copies, `${which.label}: keyword "${which.keyword}" to its first cards`, searches);
  figures.add(
    `${which.label}: elements of the open list at its top / at its end`,
    copies,
    `${nodes.top} / ${nodes.end}`,
  );
}

/** A tire's card title: its serial number and brand number. */
const tireTitle = (tireId: number) => `BM${tireId} / BB${tireId}`;

/**
 * Opens the lists in a new page of the context, whose profile holds the first download of the large
 * fixture in `copies` copies (see first-download.ts), from the development server at the origin.
 */
export async function listFigures(context: BrowserContext, origin: string, copies: number, figures: Figures) {
  const page = await context.newPage();
  await page.addInitScript({ content: WORKER_RECORDER });
  figures.title('vehicle and tire lists of the large fixture, phone viewport, real time:');
  await listCase(
    page,
    origin,
    {
      label: 'all vehicles',
      screen: 'view-all-vehicle',
      card: 'vehicles',
      first: 'BY-00001',
      last: `BY-${String(VEHICLES * copies).padStart(5, '0')}`,
      keyword: 'BY-049',
      found: 'BY-04900',
    },
    copies,
    figures,
  );
  // Each copy's first 18,000 tires are installed; the last copy's last installed one ends the list.
  await listCase(
    page,
    origin,
    {
      label: 'all tires, installed',
      screen: 'view-all-tire',
      card: 'tires',
      first: tireTitle(500_001),
      last: tireTitle(500_000 + TIRES * (copies - 1) + 18_000),
      keyword: 'bm5171',
      found: tireTitle(517_100),
    },
    copies,
    figures,
  );
  await page.close();
}
