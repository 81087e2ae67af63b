// Writes the demo library's PDF documents into content/demo/media/documents (run once; the files are committed):
//   npx tsx scripts/make-documents.ts
// The words of each are in scripts/documents/<name>.txt: the first line is the title, "## " starts
// a heading, "- " a point, and any other line is a paragraph. Each becomes an A4 PDF 1.4 written
// by hand: Helvetica text, lines wrapped here, pages numbered, an exact cross-reference table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const scriptsDir = path.dirname(fileURLToPath(import.meta.url));
const sourceDir = path.join(scriptsDir, 'documents');
const outDir = path.join(scriptsDir, '..', 'content', 'demo', 'media', 'documents');

const PAGE = { width: 595, height: 842, left: 56, top: 786, bottom: 72 };
const TEXT_WIDTH = PAGE.width - 2 * PAGE.left;
const FOOTER = 'IELTS Lodestar study library';

interface Line {
  font: 'F1' | 'F2';
  size: number;
  x: number;
  text: string;
  /** Space above the line, from the baseline of the one before. */
  lead: number;
}

// Helvetica's glyphs average a little over half an em in running English text; wrapping by
// that keeps every line inside the margins without measuring each glyph.
const charsPerLine = (size: number, width: number) => Math.floor(width / (size * 0.52));

function wrap(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line !== '' && line.length + 1 + word.length > max) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function layout(source: string): { title: string; lines: Line[] } {
  const [title = '', ...rest] = source.trimEnd().split('\n');
  const lines: Line[] = [];
  const add = (line: Omit<Line, 'lead'>, lead: number) => lines.push({ ...line, lead });
  let gap = 0;
  for (const raw of rest) {
    const text = raw.trim();
    if (text === '') {
      gap = 6;
    } else if (text.startsWith('## ')) {
      add({ font: 'F2', size: 13, x: PAGE.left, text: text.slice(3) }, 28);
      gap = 4;
    } else if (text.startsWith('- ')) {
      const indent = 14;
      wrap(text.slice(2), charsPerLine(11, TEXT_WIDTH - indent)).forEach((part, index) => {
        if (index === 0) add({ font: 'F1', size: 11, x: PAGE.left, text: '\u2022' }, 15 + gap);
        add({ font: 'F1', size: 11, x: PAGE.left + indent, text: part }, index === 0 ? 0 : 15);
        gap = 0;
      });
    } else {
      wrap(text, charsPerLine(11, TEXT_WIDTH)).forEach((part, index) => {
        add({ font: 'F1', size: 11, x: PAGE.left, text: part }, index === 0 ? 15 + gap + 2 : 15);
      });
      gap = 0;
    }
  }
  return { title, lines };
}

/** Splits the lines into pages; a heading never ends a page. */
function paginate(lines: Line[]): { line: Line; y: number }[][] {
  const pages: { line: Line; y: number }[][] = [[]];
  let y = PAGE.top - 40; // below the title on the first page
  lines.forEach((line, index) => {
    const next = lines[index + 1];
    const needed = line.font === 'F2' && next ? line.lead + next.lead : line.lead;
    if (line.lead > 0 && y - needed < PAGE.bottom) {
      // A new page starts at its top margin, whatever space the line asked for above it.
      pages.push([]);
      y = PAGE.top;
    } else {
      y -= line.lead;
    }
    pages.at(-1)!.push({ line, y });
  });
  return pages;
}

// The fonts use WinAnsiEncoding: Latin-1, with the bullet at 0x95.
function winAnsi(text: string): string {
  const mapped = text.replace(/\u2022/g, '\x95');
  if (/[^\x00-\xff]/.test(mapped)) throw new Error(`Not in WinAnsiEncoding: ${text}`);
  return mapped;
}

const escapePdfText = (text: string) => winAnsi(text).replace(/[\\()]/g, (char) => `\\${char}`);
const show = (font: string, size: number, x: number, y: number, text: string) =>
  `BT /${font} ${size} Tf ${x} ${y} Td (${escapePdfText(text)}) Tj ET`;

function pdf(title: string, lines: Line[]): Buffer {
  const pages = paginate(lines);
  const streams = pages.map((page, index) =>
    [
      ...(index === 0 ? [show('F2', 18, PAGE.left, PAGE.top, title)] : []),
      ...page.map(({ line, y }) => show(line.font, line.size, line.x, y, line.text)),
      show(
        'F1',
        9,
        PAGE.left,
        40,
        `${FOOTER} \u00b7 ${title} \u00b7 page ${index + 1} of ${pages.length}`,
      ),
    ].join('\n'),
  );
  // 1 catalogue, 2 page tree, 3 and 4 fonts, 5 information, then each page and its contents.
  const pageIds = pages.map((_, index) => 6 + index * 2);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${escapePdfText(title)}) /Producer (IELTS Lodestar) >>`,
    ...streams.flatMap((body, index) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
        `/Contents ${pageIds[index]! + 1} 0 R /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>`,
      `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`,
    ]),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

fs.mkdirSync(outDir, { recursive: true });
for (const file of fs
  .readdirSync(sourceDir)
  .filter((name) => name.endsWith('.txt'))
  .sort()) {
  const { title, lines } = layout(fs.readFileSync(path.join(sourceDir, file), 'utf8'));
  const name = file.replace(/\.txt$/, '.pdf');
  fs.writeFileSync(path.join(outDir, name), pdf(title, lines));
  process.stdout.write(`wrote content/demo/media/documents/${name}\n`);
}
