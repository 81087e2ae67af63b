/**
 * Time from an answer tap to the painted choice, in Chromium against the exported web build and
 * a fresh student API, beside a plain page that holds the same radio group and nothing else. In
 * each page, a capturing pointerdown listener notes performance.now(); a MutationObserver sees
 * the tapped choice take aria-checked="true"; the next animation frame runs, and a task posted
 * from it (which runs once that frame has been drawn) takes the time. Both pages are timed at
 * full speed and with the CPU slowed through the DevTools protocol, as on a slow phone.
 */
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';

import { copyRadioGroup, PLAIN_PAGE_PATH } from './plain-page';
import { prepareReadingState } from './reading-state';
import { median, ms, percentile } from './stats';

export type RunnerChoice = 'objective' | 'reading';

/** Where each runner lives and which activity it opens. */
export const RUNNERS: Record<
  RunnerChoice,
  { route: string; module: string; title?: string; choices: string }
> = {
  // Untimed, so no deadline falls inside the run.
  objective: {
    route: '/practice/attempt',
    module: 'vocabulary',
    title: 'Everyday collocations',
    choices: '[data-testid="question-card"] [role="radio"]',
  },
  // The first Reading item the service lists; its answer choices, not the Questions/Passage switch.
  reading: {
    route: '/practice/reading',
    module: 'reading',
    choices: '[data-testid="reading-choices"] [role="radio"]',
  },
};

const WARM_UP_TAPS = 20;
const GOAL_P95_MS = 16;
const SESSION_KEY = 'ielts_lodestar_mobile_session_v1';

declare global {
  interface Window {
    tapTimes?: number[];
  }
}

export async function signUp(page: Page): Promise<string> {
  await page.goto('/signup');
  await page.getByLabel('Full name').fill('Bench Student');
  await page.getByLabel('Email').fill(`bench-${Date.now().toString(36)}@example.com`);
  await page.getByLabel('Password').fill('correct horse battery');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Create account & continue' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  const token = (JSON.parse(stored ?? '{}') as { accessToken?: string }).accessToken;
  if (!token) throw new Error('Sign-up left no session in the page.');
  return token;
}

async function startAttempt(apiUrl: string, token: string, runner: RunnerChoice): Promise<number> {
  const { module, title } = RUNNERS[runner];
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${apiUrl}/api/mobile/v1${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { ok: boolean; data: T };
    if (!envelope.ok) throw new Error(`${path} was refused: ${JSON.stringify(envelope)}`);
    return envelope.data;
  };
  const { items } = await call<{ items: { id: number; title: string }[] }>(
    `/student/content?module=${module}`,
  );
  const item = title ? items.find((candidate) => candidate.title === title) : items[0];
  if (!item) throw new Error(`No ${module} item${title ? ` "${title}"` : ''} is published.`);
  const { session } = await call<{ session: { id: number } }>('/student/attempts', {
    contentItemId: item.id,
  });
  return session.id;
}

function installProbe(): void {
  window.tapTimes = [];
  let pending: { radio: Element; start: number } | null = null;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const radio = (event.target as Element | null)?.closest('[role="radio"]');
      if (radio) pending = { radio, start: performance.now() };
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (!pending || pending.radio.getAttribute('aria-checked') !== 'true') return;
    const { start } = pending;
    pending = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.tapTimes!.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-checked'] });
}

/** Full speed, then Chromium's CPU slowed four times, as on a slow phone. */
const CPU_RATES = [1, 4] as const;
const SLOW_RATE = 4;
const GOAL_SLOW_RATIO = 1.5;
/** Taps are timed in turns of this many, runner then plain page, so a busy moment falls on both. */
const TURN = 25;

interface Target {
  name: string;
  page: Page;
  choices: Locator;
  cdp: CDPSession;
}

async function tapTimes(target: Target, taps: number, from: number): Promise<number[]> {
  const before = await target.page.evaluate(() => window.tapTimes?.length ?? 0);
  // Alternating between two choices makes every tap change the answer.
  for (let tap = 0; tap < taps; tap += 1) {
    await target.choices.nth((from + tap) % 2).click();
    await target.page.waitForFunction(
      (count) => (window.tapTimes?.length ?? 0) >= count,
      before + tap + 1,
    );
  }
  const times = await target.page.evaluate(() => window.tapTimes ?? []);
  return times.slice(before, before + taps);
}

/** Warm-up taps, then `taps` timed ones per target, the targets taking turns. */
async function timeTargets(targets: Target[], taps: number): Promise<number[][]> {
  const times: number[][] = targets.map(() => []);
  const done = targets.map(() => 0);
  for (const [index, target] of targets.entries()) {
    await tapTimes(target, WARM_UP_TAPS, done[index]!);
    done[index]! += WARM_UP_TAPS;
  }
  for (let timed = 0; timed < taps; timed += TURN) {
    const turn = Math.min(TURN, taps - timed);
    for (const [index, target] of targets.entries()) {
      await target.page.bringToFront();
      times[index]!.push(...(await tapTimes(target, turn, done[index]!)));
      done[index]! += turn;
    }
  }
  return times;
}

const row = (label: string, times: readonly number[]) =>
  `  ${label.padEnd(32)}${ms(median(times), 1).padStart(10)}${ms(percentile(times, 95), 1).padStart(10)}${ms(Math.max(...times), 1).padStart(10)}`;

export async function benchTaps(options: {
  webUrl: string;
  apiUrl: string;
  runner: RunnerChoice;
  taps: number;
}): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      baseURL: options.webUrl,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const token = await signUp(page);
    const attemptId = await startAttempt(options.apiUrl, token, options.runner);
    const { route, choices: choicesSelector } = RUNNERS[options.runner];
    await page.goto(`${route}/${attemptId}`);
    const choices = page.locator(choicesSelector);
    try {
      await choices.nth(1).waitFor({ timeout: 15_000 });
    } catch {
      throw new Error(`The ${options.runner} runner showed no question with two choices.`);
    }
    if (options.runner === 'reading') await prepareReadingState(page);

    const plainHtml = await copyRadioGroup(page, choicesSelector);
    await context.route(`${options.webUrl}${PLAIN_PAGE_PATH}`, (request) =>
      request.fulfill({ contentType: 'text/html; charset=utf-8', body: plainHtml }),
    );
    const plain = await context.newPage();
    await plain.goto(PLAIN_PAGE_PATH);
    const plainChoices = plain.locator('[role="radio"]');
    await plainChoices.nth(1).waitFor();

    const targets: Target[] = [
      { name: `${options.runner} runner`, page, choices, cdp: await context.newCDPSession(page) },
      {
        name: 'plain page',
        page: plain,
        choices: plainChoices,
        cdp: await context.newCDPSession(plain),
      },
    ];
    for (const target of targets) await target.page.evaluate(installProbe);

    console.log(
      `Answer tap to painted choice (${options.runner} runner beside a plain page with the same radios, Chromium headless)`,
    );
    console.log(`  taps      ${options.taps} per row, after ${WARM_UP_TAPS} warm-up taps`);
    console.log(
      `  ${''.padEnd(32)}${'p50'.padStart(10)}${'p95'.padStart(10)}${'max'.padStart(10)}`,
    );
    const slow: number[][] = [];
    for (const rate of CPU_RATES) {
      for (const target of targets) {
        await target.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      const times = await timeTargets(targets, options.taps);
      if (rate === SLOW_RATE) slow.push(...times);
      const speed = rate === 1 ? 'full speed' : `CPU ${rate}× slower`;
      targets.forEach((target, index) => {
        console.log(row(`${target.name}, ${speed}`, times[index]!));
      });
    }
    const [runnerSlow, plainSlow] = slow as [number[], number[]];
    const ratio = (p: number) => percentile(runnerSlow, p) / percentile(plainSlow, p);
    console.log(
      `  ${'runner / plain at '.concat(String(SLOW_RATE), '×').padEnd(32)}p50 ${ratio(50).toFixed(2)}×   p95 ${ratio(95).toFixed(2)}×`,
    );
    console.log(
      `  goal      p95 at ${SLOW_RATE}× at most ${GOAL_SLOW_RATIO}× the plain page's; at full speed at most ${ms(GOAL_P95_MS, 0)}`,
    );
  } finally {
    await browser.close();
  }
}
