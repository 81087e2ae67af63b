/**
 * Time from an answer tap to the painted choice, in Chromium against the exported web build and
 * a fresh student API. In the page, a capturing pointerdown listener notes performance.now(); a
 * MutationObserver sees the tapped choice take aria-checked="true"; the next animation frame runs,
 * and a task posted from it (which runs once that frame has been drawn) takes the time.
 */
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';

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
    await page.goto(`${RUNNERS[options.runner].route}/${attemptId}`);
    const choices = page.locator(RUNNERS[options.runner].choices);
    try {
      await choices.nth(1).waitFor({ timeout: 15_000 });
    } catch {
      throw new Error(`The ${options.runner} runner showed no question with two choices.`);
    }
    await page.evaluate(installProbe);

    // Alternating between two choices makes every tap change the answer.
    const total = WARM_UP_TAPS + options.taps;
    for (let tap = 0; tap < total; tap += 1) {
      await choices.nth(tap % 2).click();
      await page.waitForFunction((count) => (window.tapTimes?.length ?? 0) >= count, tap + 1);
    }
    const times = (await page.evaluate(() => window.tapTimes ?? [])).slice(WARM_UP_TAPS);

    console.log(`Answer tap to painted choice (${options.runner} runner, Chromium headless)`);
    console.log(`  taps      ${times.length} after ${WARM_UP_TAPS} warm-up taps`);
    console.log(`  p50       ${ms(median(times), 1)}`);
    console.log(`  p95       ${ms(percentile(times, 95), 1)}`);
    console.log(`  max       ${ms(Math.max(...times), 1)}`);
    console.log(`  goal      p95 at most ${ms(GOAL_P95_MS, 0)}`);
  } finally {
    await browser.close();
  }
}
