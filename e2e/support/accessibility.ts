/**
 * The accessibility check of the browser tests: axe-core, run in the page against WCAG 2.1 A and
 * AA. A serious or critical violation fails the test; lesser ones are left to review.
 */
import { test, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

export interface Violation {
  id: string;
  impact: ImpactValue | null;
  help: string;
  helpUrl: string;
  nodes: { target: string; summary: string }[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

async function runAxe(page: Page): Promise<Violation[]> {
  // The page keeps the script across in-app navigation; a reload or a new address drops it.
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  return page.evaluate(
    async (tags) => {
      const results = await window.axe!.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return results.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        helpUrl: violation.helpUrl,
        nodes: violation.nodes.map((node) => ({
          target: node.target.map(String).join(' '),
          summary: node.failureSummary ?? '',
        })),
      }));
    },
    WCAG_TAGS as unknown as string[],
  );
}

/**
 * One paragraph per violation: rule, impact, what it asks, and each failing node with axe's
 * summary on one line. (Lines that begin with "at " would be taken for a stack trace.)
 */
export function describeViolations(screen: string, violations: readonly Violation[]): string {
  const blocks = violations.map((violation) =>
    [
      `${violation.id} (${violation.impact ?? 'unknown impact'}): ${violation.help}`,
      `  ${violation.helpUrl}`,
      ...violation.nodes.map(
        (node) => `  - ${node.target}: ${node.summary.replace(/\s*\n\s*/g, ' ')}`,
      ),
    ].join('\n'),
  );
  return `Accessibility violations on "${screen}":\n${blocks.join('\n\n')}`;
}

/** Fails the running test when the page shows a serious or critical WCAG 2.1 A/AA violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await test.step(
    `accessibility check: ${screen}`,
    async () => {
      const blocking = (await runAxe(page)).filter(
        (violation) => violation.impact !== null && BLOCKING.includes(violation.impact),
      );
      if (blocking.length > 0) throw new Error(describeViolations(screen, blocking));
    },
    { box: true },
  );
}
