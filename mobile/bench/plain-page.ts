/**
 * The plain page the runner's taps are compared with: the runner's own radio group, copied from
 * the document with the style rules it was drawn with, and a few lines of script that check the
 * tapped radio. Whatever a tap costs beyond this page's is the app's work.
 */
import type { Page } from 'playwright-core';

/** Where the plain page is served, on the web build's origin so it runs under the same rules. */
export const PLAIN_PAGE_PATH = '/bench-plain-page';

/** The markup and style rules of the radio group that holds the first element of `selector`. */
export async function copyRadioGroup(page: Page, selector: string): Promise<string> {
  const { markup, css } = await page.evaluate((choices) => {
    const group = document.querySelector(choices)?.closest('[role="radiogroup"]');
    if (!group) throw new Error(`No radio group holds ${choices}.`);
    const rules: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
      } catch {
        // A sheet of another origin cannot be read; the app has none.
      }
    }
    return { markup: group.outerHTML, css: rules.join('\n') };
  }, selector);
  return plainPageHtml(markup, css);
}

/** A tap checks its radio and unchecks the others of its group, in the click's task. */
function plainPageScript(): void {
  document.addEventListener('click', (event) => {
    const radio = (event.target as Element | null)?.closest('[role="radio"]');
    const group = radio?.closest('[role="radiogroup"]');
    if (!radio || !group) return;
    for (const other of Array.from(group.querySelectorAll('[role="radio"]'))) {
      other.setAttribute('aria-checked', String(other === radio));
    }
  });
}

function plainPageHtml(markup: string, css: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain radio group</title>
<style>${css}
body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; }
[role="radio"][aria-checked="true"] { border-color: #1d4ed8; background-color: #dbeafe; }
</style>
</head>
<body>
<main>${markup}</main>
<script>(${plainPageScript.toString()})();</script>
</body>
</html>`;
}
