/**
 * Time to the first drawn list of Results and of a lecture's discussion, each with 1,000 entries,
 * beside the Practice tab's, in Chromium with the CPU slowed four times. A script in the page
 * notes when the list's first entry is in the document, then waits for the frame that draws it
 * (an animation frame, and a task posted from it), measured from the start of the navigation.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';

import { median, ms } from './stats';
import { signUp } from './taps';

const ENTRIES = 1000;
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.2;

declare global {
  interface Window {
    firstDrawn?: number;
  }
}

/** Writes the student's results and a lecture's messages straight into the service's database. */
function insertEntries(dataDir: string): number {
  const db = new Database(path.join(dataDir, 'lodestar.sqlite'));
  try {
    // The bench's student is the newest account of this fresh database.
    const { id } = db.prepare('SELECT id FROM users ORDER BY id DESC LIMIT 1').get() as {
      id: number;
    };
    const lecture = db
      .prepare("SELECT id FROM lectures WHERE published = 1 AND audience = 'all' ORDER BY id")
      .get() as { id: number } | undefined;
    if (!lecture) throw new Error('No lecture for every student is published.');
    const at = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString();
    const result = db.prepare(
      `INSERT INTO diagnostics (student_id, title, area, band_score, percentage_score, status,
         comments, reviewed_at) VALUES (?, ?, 'Reading', 6, 70, 'placed', 'Bench entry.', ?)`,
    );
    const post = db.prepare(
      `INSERT INTO lecture_discussions (lecture_id, author_name, author_role, message, created_at)
       VALUES (?, 'Bench Student', 'student', ?, ?)`,
    );
    db.transaction(() => {
      for (let n = 0; n < ENTRIES; n += 1) {
        result.run(id, `Bench check ${n}`, at(n));
        post.run(lecture.id, `Bench message ${n}: a question about the lecture.`, at(n));
      }
    })();
    return lecture.id;
  } finally {
    db.close();
  }
}

function probe(selector: string): void {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.firstDrawn = performance.now());
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true });
}

async function timeOnce(page: Page, route: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(route);
  await page.waitForFunction(() => window.firstDrawn !== undefined, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(() => window.firstDrawn!);
}

export async function benchScreens(options: { webUrl: string; dataDir: string }): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      baseURL: options.webUrl,
      viewport: { width: 390, height: 844 },
    });
    await signUp(await context.newPage());
    const lectureId = insertEntries(options.dataDir);

    const screens: [string, string, string][] = [
      ['Practice tab', '/practice', '[data-testid^="practice-module-"]'],
      ['Results, 1,000 entries', '/results', '[data-testid^="result-"]'],
      ['Lecture, 1,000 messages', `/lecture/${lectureId}`, '[data-testid="discussion-entry"]'],
    ];
    // A page of its own per screen, so only that screen's probe runs in it.
    const pages: Page[] = [];
    for (const [, , selector] of screens) {
      const page = await context.newPage();
      await page.addInitScript(probe, selector);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      pages.push(page);
    }
    // The screens take turns, so a slow moment of the machine falls on all of them alike, and
    // each ratio is taken within one round.
    const times: number[][] = screens.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [index, [, route]] of screens.entries()) {
        times[index]!.push(await timeOnce(pages[index]!, route));
      }
    }
    console.log(`Time to the first drawn list (CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS})`);
    screens.forEach(([name], index) => {
      const ratios = times[index]!.map((time, run) => time / times[0]![run]!);
      const beside = index === 0 ? '' : `   ${median(ratios).toFixed(2)}× the Practice tab`;
      console.log(`  ${name.padEnd(26)}${ms(median(times[index]!), 0).padStart(9)}${beside}`);
    });
    console.log(`  goal      at most ${GOAL_RATIO}× the Practice tab, in the median round`);
  } finally {
    await browser.close();
  }
}
