// Writes the demo library's PDF documents into media/documents (run once; the files are committed):
//   npx tsx scripts/make-documents.ts
// Each is a one-page PDF 1.4 written by hand: a Helvetica text stream and an exact cross-reference table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'documents');

const DOCUMENTS: Record<string, { title: string; lines: string[] }> = {
  'ielts-band-descriptors.pdf': {
    title: 'IELTS band scores at a glance',
    lines: [
      'Band 9  Expert user: full operational command of the language.',
      'Band 8  Very good user: only occasional unsystematic inaccuracies.',
      'Band 7  Good user: operational command, occasional inaccuracies.',
      'Band 6  Competent user: generally effective command despite some errors.',
      'Band 5  Modest user: partial command, copes with overall meaning.',
      'Band 4  Limited user: basic competence limited to familiar situations.',
      '',
      'Your overall band is the mean of the four skills, rounded to the nearest half band.',
      'Listening and Reading bands come from the number of correct answers out of 40.',
      'Writing and Speaking are marked against four criteria, each with equal weight.',
    ],
  },
  'academic-task1-language.pdf': {
    title: 'Academic Writing Task 1: useful language',
    lines: [
      'Overview: Overall, ... while ... . The most striking feature is ... .',
      'Increase: rose, climbed, grew steadily, surged, peaked at ...',
      'Decrease: fell, declined, dropped sharply, dipped, bottomed out at ...',
      'Stability: remained stable, levelled off, stayed at around ...',
      'Comparison: twice as many as, slightly higher than, by far the largest ...',
      'Approximation: just under, roughly, approximately, well over ...',
      '',
      'Write at least 150 words in about 20 minutes.',
      'Do not give opinions or reasons: describe and compare what the figure shows.',
    ],
  },
  'general-letter-checklist.pdf': {
    title: 'General Training Task 1: letter checklist',
    lines: [
      '1. Decide the tone from the task: formal, semi-formal or informal.',
      '2. Open to match the tone: Dear Sir or Madam / Dear Ms Patel / Hi Sam.',
      '3. State the purpose in the first two sentences.',
      '4. Cover every bullet point in its own paragraph.',
      '5. Close to match the opening: Yours faithfully / Yours sincerely / Best wishes.',
      '',
      'Write at least 150 words in about 20 minutes.',
    ],
  },
  'reading-question-types.pdf': {
    title: 'Reading: question types and how to approach them',
    lines: [
      'True / False / Not Given: judge the statement against the text, not your knowledge.',
      'Matching headings: read the first and last sentences of each paragraph first.',
      'Sentence completion: keep to the word limit and copy spelling exactly.',
      'Multiple choice: eliminate options the passage contradicts.',
      'Summary completion: predict the kind of word (noun, verb, number) first.',
      '',
      'You have 60 minutes for three passages and 40 questions; no extra transfer time.',
    ],
  },
};

const escapePdfText = (text: string) => text.replace(/[\\()]/g, (char) => `\\${char}`);

function pdf(title: string, lines: string[]): Buffer {
  const body = [
    'BT',
    '/F2 18 Tf 56 780 Td',
    `(${escapePdfText(title)}) Tj`,
    '/F1 11 Tf 0 -34 Td 16 TL',
    ...lines.map((line) => `(${escapePdfText(line)}) '`),
    '0 -24 Td /F1 9 Tf',
    "(IELTS Lodestar study library) '",
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${escapePdfText(title)}) /Producer (IELTS Lodestar) >>`,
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
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

fs.mkdirSync(outDir, { recursive: true });
for (const [name, document] of Object.entries(DOCUMENTS)) {
  fs.writeFileSync(path.join(outDir, name), pdf(document.title, document.lines));
  process.stdout.write(`wrote media/documents/${name}\n`);
}
