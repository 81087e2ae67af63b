// Draws the Writing Task 1 pictures into content/demo/media/pictures (run once; the files are committed):
//   npx tsx scripts/make-writing-pictures.ts
// Each picture is an SVG drawn from its figures in scripts/writing-pictures.ts, then
// rendered to PNG by ffmpeg (the phone's image view takes no SVG). Needs ffmpeg and fonts-dejavu-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  WRITING_FIGURES,
  type BarChartFigure,
  type LineChartFigure,
  type ProcessFigure,
  type TableFigure,
  type WritingFigure,
} from './writing-pictures';

/**
 * Built from the script's own location, so the working directory doesn't matter.
 */
const outDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'content',
  'demo',
  'media',
  'pictures',
);
const W = 800;
const H = 520;
// Told apart by shade and by line pattern, so the picture reads in grey as well.
const COLOURS = ['#1f5f8b', '#c0392b', '#2e8b57', '#8e6c00'];
/**
 * Indexed by series position together with COLOURS, and the legend uses the same index, so a line
 * and its key match. Both lists have four entries, which is the most series a chart can hold.
 */
const DASHES = ['', '8 5', '2 4', '12 4 2 4'];

/**
 * The ampersand must go first: replaced last, it would turn the "&lt;" just made into "&amp;lt;".
 * Quotes stay as they are, so the result suits element text and not attribute values.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Escapes the title but inserts the body as markup, so callers must escape any text they put in
 * it.
 */
function frame(title: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="DejaVu Sans, sans-serif">
<rect width="${W}" height="${H}" fill="#ffffff"/>
<text x="${W / 2}" y="34" font-size="19" font-weight="bold" text-anchor="middle" fill="#222">${escape(title)}</text>
${body}
</svg>`;
}

/**
 * In SVG units, with y growing downwards. The space right of 600 holds the legend, and the space
 * below 440 the axis labels.
 */
const PLOT = { left: 80, right: 600, top: 70, bottom: 440 };

/**
 * The caller must pass the same max it scales its own values by, or the grid and the data would
 * disagree.
 */
function axes(max: number, step: number, unit: string): string {
  // Zero lands on the bottom edge and max on the top. With max 70, a value of 35 gives 440 - 370 *
  // 35 / 70 = 255.
  const y = (value: number) => PLOT.bottom - ((PLOT.bottom - PLOT.top) * value) / max;
  let out = '';
  for (let value = 0; value <= max; value += step) {
    out += `<line x1="${PLOT.left}" y1="${y(value)}" x2="${PLOT.right}" y2="${y(value)}" stroke="#ddd"/>`;
    out += `<text x="${PLOT.left - 10}" y="${y(value) + 5}" font-size="14" text-anchor="end" fill="#333">${value}</text>`;
  }
  // Both axes are drawn after the grid, so they cover the pale lines that end on them.
  out += `<line x1="${PLOT.left}" y1="${PLOT.top}" x2="${PLOT.left}" y2="${PLOT.bottom}" stroke="#333" stroke-width="2"/>`;
  out += `<line x1="${PLOT.left}" y1="${PLOT.bottom}" x2="${PLOT.right}" y2="${PLOT.bottom}" stroke="#333" stroke-width="2"/>`;
  // The rotation is about the text's own anchor point, which turns the label in place; without
  // that centre it would swing round the picture's origin.
  out += `<text x="22" y="${(PLOT.top + PLOT.bottom) / 2}" font-size="14" text-anchor="middle" fill="#333" transform="rotate(-90 22 ${(PLOT.top + PLOT.bottom) / 2})">${escape(unit)}</text>`;
  return out;
}

/**
 * Names must come in the order the series were drawn, since the position alone picks colour and
 * pattern.
 */
function legend(names: string[], lines: boolean): string {
  return names
    .map((name, i) => {
      const y = PLOT.top + 20 + i * 34;
      const mark = lines
        ? `<line x1="625" y1="${y}" x2="665" y2="${y}" stroke="${COLOURS[i]}" stroke-width="4" stroke-dasharray="${DASHES[i]}"/>`
        : `<rect x="630" y="${y - 10}" width="28" height="20" fill="${COLOURS[i]}"/>`;
      return `${mark}<text x="675" y="${y + 5}" font-size="14" fill="#222">${escape(name)}</text>`;
    })
    .join('\n');
}

function lineChart(figure: LineChartFigure): string {
  // A fixed scale: a value above 70 would be drawn above the plot area.
  const max = 70;
  // Keeps the end points 30 units inside the plot. Five years fall at 110, 225, 340, 455 and 570.
  // At least two years are needed, as one would divide zero by zero.
  const x = (i: number) =>
    PLOT.left + 30 + ((PLOT.right - PLOT.left - 60) * i) / (figure.years.length - 1);
  const y = (value: number) => PLOT.bottom - ((PLOT.bottom - PLOT.top) * value) / max;
  let body = axes(max, 10, figure.unit);
  body += figure.years
    .map(
      (year, i) =>
        `<text x="${x(i)}" y="${PLOT.bottom + 24}" font-size="14" text-anchor="middle" fill="#333">${year}</text>`,
    )
    .join('');
  figure.series.forEach((series, s) => {
    const points = series.values.map((value, i) => `${x(i)},${y(value)}`).join(' ');
    body += `<polyline points="${points}" fill="none" stroke="${COLOURS[s]}" stroke-width="3" stroke-dasharray="${DASHES[s]}"/>`;
    body += series.values
      .map((value, i) => `<circle cx="${x(i)}" cy="${y(value)}" r="4" fill="${COLOURS[s]}"/>`)
      .join('');
  });
  return frame(
    figure.title,
    body +
      legend(
        figure.series.map((series) => series.name),
        true,
      ),
  );
}

function barChart(figure: BarChartFigure): string {
  // Fixed like the line chart's scale, so bars higher than 20 would leave the plot.
  const max = 20;
  const y = (value: number) => PLOT.bottom - ((PLOT.bottom - PLOT.top) * value) / max;
  const groupWidth = (PLOT.right - PLOT.left) / figure.groups.length;
  // Each group keeps 15 units free on either side. Four groups of two series give a group width of
  // 130 and a bar step of 50, of which 46 is drawn and 4 separates the bars.
  const barWidth = (groupWidth - 30) / figure.series.length;
  let body = axes(max, 5, figure.unit);
  figure.groups.forEach((group, g) => {
    const start = PLOT.left + g * groupWidth + 15;
    figure.series.forEach((series, s) => {
      const value = series.values[g]!;
      const bx = start + s * barWidth;
      // A rectangle grows downwards from its y, so it starts at the value and its height reaches
      // back to the axis: a value of 10 starts at 255 and is 185 high.
      body += `<rect x="${bx}" y="${y(value)}" width="${barWidth - 4}" height="${PLOT.bottom - y(value)}" fill="${COLOURS[s]}"/>`;
      body += `<text x="${bx + (barWidth - 4) / 2}" y="${y(value) - 6}" font-size="12" text-anchor="middle" fill="#222">${value}</text>`;
    });
    body += `<text x="${start + (groupWidth - 30) / 2}" y="${PLOT.bottom + 24}" font-size="14" text-anchor="middle" fill="#333">${escape(group)}</text>`;
  });
  body += `<text x="${(PLOT.left + PLOT.right) / 2}" y="${PLOT.bottom + 50}" font-size="14" text-anchor="middle" fill="#333">Age group</text>`;
  return frame(
    figure.title,
    body +
      legend(
        figure.series.map((series) => series.name),
        false,
      ),
  );
}

// The stages run round a loop, as recycling does: half along the top, the rest back along the bottom.
function process(figure: ProcessFigure): string {
  const box = { width: 160, height: 86 };
  // An odd count puts the extra stage on top: seven stages make four above and three below.
  const perRow = Math.ceil(figure.steps.length / 2);
  // Shares out the width left between the 30-unit margins; four boxes leave gaps of about 33. It
  // needs three to eight stages: fewer make the divisor zero, more make the boxes overlap.
  const gap = (W - 60 - perRow * box.width) / (perRow - 1);
  // The bottom row fills from right to left, so stage perRow sits right under the last one on top.
  // Of seven stages, index 4 takes column 3 and index 6 column 1.
  const place = (i: number) => {
    const row = i < perRow ? 0 : 1;
    const column = row === 0 ? i : perRow - 1 - (i - perRow);
    return { x: 30 + column * (box.width + gap), y: row === 0 ? 90 : 330 };
  };
  let body = `<defs><marker id="arrow" markerWidth="10" markerHeight="10" refX="8" refY="5" orient="auto"><path d="M0,0 L10,5 L0,10 z" fill="#333"/></marker></defs>`;
  figure.steps.forEach((step, i) => {
    const { x, y } = place(i);
    body += `<rect x="${x}" y="${y}" width="${box.width}" height="${box.height}" rx="10" fill="#eef4f9" stroke="#1f5f8b" stroke-width="2"/>`;
    body += `<text x="${x + 14}" y="${y + 22}" font-size="14" font-weight="bold" fill="#1f5f8b">${i + 1}</text>`;
    // Lines start 40 below the box's top and are 18 apart, so three fit in its height of 86.
    wrap(step, 18).forEach((line, l) => {
      body += `<text x="${x + box.width / 2}" y="${y + 40 + l * 18}" font-size="14" text-anchor="middle" fill="#222">${escape(line)}</text>`;
    });
    // The remainder brings the last stage back to the first, closing the loop.
    const next = place((i + 1) % figure.steps.length);
    body += arrow({ x, y }, next, box);
  });
  return frame(figure.title, body);
}

/**
 * Joins two boxes given by their top left corners, starting 4 units off one edge and stopping 6
 * short of the other. It relies on the "arrow" marker that process defines in the same picture.
 */
function arrow(
  from: { x: number; y: number },
  to: { x: number; y: number },
  box: { width: number; height: number },
): string {
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#333" stroke-width="2" marker-end="url(#arrow)"/>`;
  // Neighbours in a row: rightwards along the top, leftwards along the bottom.
  if (from.y === to.y) {
    const y = from.y + box.height / 2;
    return to.x > from.x
      ? line(from.x + box.width + 4, y, to.x - 6, y)
      : line(from.x - 4, y, to.x + box.width + 6, y);
  }
  const x = from.x + box.width / 2;
  // The last stage leads back to the first: along, then up into it.
  if (from.x !== to.x) {
    // Reached with an odd number of stages, when the last box isn't under the first. With seven,
    // the line leaves its left side at y 373, runs to x 110 and climbs to 182, just below box one.
    const y = from.y + box.height / 2;
    const toX = to.x + box.width / 2;
    return `<polyline points="${from.x - 4},${y} ${toX},${y} ${toX},${to.y + box.height + 6}" fill="none" stroke="#333" stroke-width="2" marker-end="url(#arrow)"/>`;
  }
  // Boxes in one column: down at the right-hand turn, or up from last to first when the count is
  // even.
  return to.y > from.y
    ? line(x, from.y + box.height + 4, x, to.y - 6)
    : line(x, from.y - 4, x, to.y + box.height + 6);
}

/**
 * Fills each line greedily, counting characters and not measured width. A word longer than the
 * limit is never split and gets a line to itself.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= width)
      lines[lines.length - 1] += ' ' + word;
    else lines.push(word);
  }
  return lines;
}

function table(figure: TableFigure): string {
  // One width per column, so a table may have up to four. They add up to 730, which leaves 35 on
  // each side.
  const widths = [280, 150, 150, 150];
  const left = (W - widths.reduce((a, b) => a + b, 0)) / 2;
  const rowHeight = 56;
  let body = '';
  // The column names go in as row 0, which the r === 0 tests below give the header's colours and
  // bold type.
  [figure.columns, ...figure.rows].forEach((cells, r) => {
    const y = 80 + r * rowHeight;
    let x = left;
    cells.forEach((cell, c) => {
      const width = widths[c]!;
      body += `<rect x="${x}" y="${y}" width="${width}" height="${rowHeight}" fill="${r === 0 ? '#1f5f8b' : r % 2 ? '#ffffff' : '#eef4f9'}" stroke="#9aa9b5"/>`;
      body += `<text x="${c === 0 ? x + 16 : x + width / 2}" y="${y + 35}" font-size="17" text-anchor="${c === 0 ? 'start' : 'middle'}" fill="${r === 0 ? '#ffffff' : '#222'}"${r === 0 ? ' font-weight="bold"' : ''}>${escape(cell)}</text>`;
      x += width;
    });
  });
  return frame(figure.title, body);
}

function draw(figure: WritingFigure): string {
  switch (figure.kind) {
    case 'line-chart':
      return lineChart(figure);
    case 'bar-chart':
      return barChart(figure);
    case 'process':
      // Calls the drawing function above, whose name hides Node's global process throughout this
      // module.
      return process(figure);
    case 'table':
      return table(figure);
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'writing-pictures-'));
try {
  fs.mkdirSync(outDir, { recursive: true });
  for (const figure of WRITING_FIGURES) {
    const svg = path.join(work, figure.file.replace(/\.png$/, '.svg'));
    fs.writeFileSync(svg, draw(figure));
    // Arguments go straight to ffmpeg without a shell, so paths need no quoting, and -y replaces
    // an existing picture without asking. A failed run throws and ends the loop; pictures already
    // written stay.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', svg, path.join(outDir, figure.file)]);
    console.log(figure.file, fs.statSync(path.join(outDir, figure.file)).size, 'bytes');
  }
} finally {
  // Runs after a failure too, so the intermediate SVGs don't pile up in the temporary folder.
  fs.rmSync(work, { recursive: true, force: true });
}
