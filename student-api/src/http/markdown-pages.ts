import MarkdownIt, { type Token } from 'markdown-it';

/** Values a page's Markdown names as `{{name}}`. */
export type PlaceholderValues = Readonly<Record<string, string>>;

export interface RenderedPage {
  /** The page's heading as plain text, for its title. */
  title: string;
  /** The page's body as HTML, its one `<h1>` first. */
  html: string;
}

// Any ASCII punctuation may be escaped with a backslash in Markdown, and then means itself.
const MARKDOWN_PUNCTUATION = /[!-/:-@[-`{-~]/g;

/** A setting's text, escaped so that Markdown shows it as it is and makes nothing of it. */
export const asMarkdownText = (value: string): string =>
  value.replace(MARKDOWN_PUNCTUATION, (mark) => `\\${mark}`).replace(/\s+/g, ' ');

/**
 * Puts each known `{{name}}` (spaces inside the braces allowed) into the source as text. An
 * unknown name stays as written, so a mistyped one shows on the page rather than vanishing.
 */
export function fillPlaceholders(source: string, values: PlaceholderValues): string {
  return source.replace(/\{\{\s*([A-Za-z]+)\s*\}\}/g, (written, name: string) =>
    Object.hasOwn(values, name) ? asMarkdownText(values[name]!) : written,
  );
}

/**
 * Where a page may send a reader: the web, an e-mail, a page of this service or a place on the
 * same page. Anything else (a script, a data address, another scheme) stays text.
 */
export function isSafeLink(url: string): boolean {
  const link = url.trim().toLowerCase();
  if (/^(https?:\/\/|mailto:)/.test(link)) return true;
  return /^\/(?![/\\])/.test(link) || link.startsWith('#');
}

const markdown = new MarkdownIt({ html: false, linkify: true, typographer: false });
markdown.validateLink = isSafeLink;
// Only addresses written out in full become links: not "contact.md", not "//host".
markdown.linkify.set({ fuzzyLink: false, fuzzyIP: false });
markdown.linkify.add('ftp:', null).add('//', null);

/** Text made safe to stand in HTML, as content or inside a quoted attribute. */
export const escapeHtml = (text: string): string => markdown.utils.escapeHtml(text);

const headingText = (inline: Token | undefined): string =>
  (inline?.children ?? [])
    .filter((child) => child.type === 'text' || child.type === 'code_inline')
    .map((child) => child.content)
    .join('')
    .trim();

/**
 * Renders a page's Markdown with its placeholders filled. Raw HTML is shown as text. The first
 * top-level heading with words is the page's one `<h1>` (any other becomes `<h2>`); a source
 * without one gets `fallbackTitle` as its heading.
 */
export function renderMarkdownPage(
  source: string,
  values: PlaceholderValues,
  fallbackTitle: string,
): RenderedPage {
  const tokens = markdown.parse(fillPlaceholders(source, values), {});
  let title: string | null = null;
  let demote = false;
  tokens.forEach((token, index) => {
    if (token.tag !== 'h1') return;
    if (token.type === 'heading_close') {
      if (demote) token.tag = 'h2';
      return;
    }
    const text = title === null ? headingText(tokens[index + 1]) : '';
    demote = text === '';
    if (demote) token.tag = 'h2';
    else title = text;
  });
  const body = markdown.renderer.render(tokens, markdown.options, {});
  if (title !== null) return { title, html: body };
  const heading = `<h1>${escapeHtml(fallbackTitle)}</h1>\n`;
  return { title: fallbackTitle, html: heading + body };
}
