import { describe, expect, it } from 'vitest';
import { fillPlaceholders, renderMarkdownPage } from '../src/http/markdown-pages';
import { durationText } from '../src/http/site-pages';

const VALUES = { siteName: 'Northside English', contactEmail: 'help@northside.example' };
const render = (source: string, values: Record<string, string> = VALUES) =>
  renderMarkdownPage(source, values, 'Fallback title');

describe('a page rendered from Markdown', () => {
  it.each<[string, string, string[], string[]]>([
    [
      'headings',
      '# Privacy\n\n## What we keep\n\n### Devices',
      ['<h1>Privacy</h1>', '<h2>What we keep</h2>', '<h3>Devices</h3>'],
      [],
    ],
    ['a list', '- one\n- two', ['<ul>\n<li>one</li>\n<li>two</li>\n</ul>'], []],
    ['a numbered list', '1. first\n2. second', ['<ol>\n<li>first</li>'], []],
    [
      'links to the web, an e-mail and a page of the service',
      '[web](https://school.example/a) [mail](mailto:a@school.example) [page](/contact) [here](#top)',
      [
        '<a href="https://school.example/a">web</a>',
        '<a href="mailto:a@school.example">mail</a>',
        '<a href="/contact">page</a>',
        '<a href="#top">here</a>',
      ],
      [],
    ],
    [
      'an address written out in full',
      'See https://school.example or write to desk@school.example.',
      [
        '<a href="https://school.example">https://school.example</a>',
        '<a href="mailto:desk@school.example">desk@school.example</a>',
      ],
      [],
    ],
    ['a file name is not taken for an address', 'Edit contact.md to change it.', [], ['<a']],
    [
      'an HTML tag in the source, shown as text',
      'Hello <script>alert(1)</script>\n\n<div onclick="x()">box</div>',
      ['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;div onclick=&quot;x()&quot;&gt;box'],
      ['<script', '<div'],
    ],
    ['a script link', '[click](javascript:alert(1))', ['[click](javascript:alert(1))'], ['<a']],
    ['a script link in capitals', '[click](JavaScript:alert(1))', [], ['<a']],
    ['a script link in angle brackets', '<javascript:alert(1)>', [], ['<a']],
    ['a data address', '[x](data:text/html;base64,PHNjcmlwdD4=)', [], ['<a']],
    ['a picture from a data address', '![x](data:image/png;base64,AAAA)', [], ['<img']],
    ['another scheme', '[x](ftp://files.example/a) ftp://files.example/b', [], ['<a']],
    ['an address on another host by a doubled slash', '[x](//evil.example)', [], ['<a']],
    [
      'a backslash after the slash stays a path of this service',
      '[x](/\\evil.example)',
      ['<a href="/%5Cevil.example">x</a>'],
      [],
    ],
  ])('%s', (_case, source, present, absent) => {
    const { html } = render(source);
    for (const part of present) expect(html).toContain(part);
    for (const part of absent) expect(html).not.toContain(part);
  });
});

describe('placeholders', () => {
  it('are filled with the settings, in text and in a link', () => {
    const { html, title } = render(
      '# About {{ siteName }}\n\nWrite to [{{contactEmail}}](mailto:{{contactEmail}}).',
    );
    expect(title).toBe('About Northside English');
    expect(html).toContain('<a href="mailto:help@northside.example">help@northside.example</a>');
  });

  it.each<[string, string, string]>([
    ['markup', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a link', '[win](javascript:alert(1))', '[win](javascript:alert(1))'],
    ['emphasis', '**bold** _it_', '**bold** _it_'],
    ['a heading mark and a line break', '# Big\n\n- item', '# Big - item'],
    ['a bare address', 'https://elsewhere.example', 'https://elsewhere.example'],
  ])('show a setting holding %s as the text it is', (_case, siteName, shown) => {
    const { html } = render('# Hello\n\nWelcome to {{siteName}}.', { siteName });
    expect(html).toBe(`<h1>Hello</h1>\n<p>Welcome to ${shown}.</p>\n`);
  });

  it('leave a name they do not know as written', () => {
    expect(fillPlaceholders('{{schoolName}} and {{siteName}}', VALUES)).toBe(
      '{{schoolName}} and Northside English',
    );
  });
});

describe('the page’s one heading', () => {
  it.each<[string, string, string, number]>([
    ['the first top heading', '# One\n\ntext\n\n# Two', 'One', 2],
    ['a later top heading is made a second-level one', '# One\n\n# Two\n\n## Three', 'One', 3],
    ['none: the fallback title', '## Only a section\n\ntext', 'Fallback title', 2],
    ['an empty one does not count', '#\n\n# Real', 'Real', 2],
    ['an empty source', '', 'Fallback title', 1],
  ])('%s', (_case, source, title, headings) => {
    const page = render(source);
    expect(page.title).toBe(title);
    expect(page.html.match(/<h1>/g)).toHaveLength(1);
    expect(page.html).toContain(`<h1>${title}</h1>`);
    expect(page.html.match(/<h[1-6]>/g)).toHaveLength(headings);
    expect(page.html.match(/<\/h1>/g)).toHaveLength(1);
  });

  it('escapes a fallback title', () => {
    expect(renderMarkdownPage('', {}, 'Terms & <Conditions>').html).toBe(
      '<h1>Terms &amp; &lt;Conditions&gt;</h1>\n',
    );
  });
});

describe('a lifetime in words', () => {
  it.each<[number, string]>([
    [604800, '7 days'],
    [2592000, '30 days'],
    [86400, '24 hours'],
    [28800, '8 hours'],
    [900, '15 minutes'],
    [3600, '60 minutes'],
    [60, '60 seconds'],
    [90, '90 seconds'],
    [1, '1 second'],
  ])('%i seconds reads "%s"', (seconds, words) => {
    expect(durationText(seconds)).toBe(words);
  });
});
