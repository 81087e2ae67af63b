import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ContentPack, PackPracticeItem } from '../../src/content-pack/model';

/** A small school pack: a Reading test, a vocabulary set with a recording, a lecture, a guide. */
export function schoolPack(id: string): ContentPack {
  const reading: PackPracticeItem = {
    key: 'city-bees',
    published: true,
    moduleType: 'reading',
    title: `City bees (${id})`,
    ieltsType: 'Academic',
    category: 'Short test',
    levelCode: 'B2',
    instructions: 'Read the passage and answer the questions.',
    durationMinutes: 20,
    source: {
      kind: 'reading',
      sections: [
        {
          title: 'Passage 1: Bees in the city',
          passageText: 'Bees now thrive on city roofs. Honey from roofs tastes of lime trees.',
          sets: [
            {
              type: 'tfng',
              title: 'Questions 1–2',
              instructions: 'Choose TRUE, FALSE or NOT GIVEN.',
              questions: [
                { text: 'Bees live on city roofs.', answer: 'TRUE', explanation: 'First line.' },
                { text: 'Roof honey is tasteless.', answer: 'FALSE', explanation: 'Lime.' },
              ],
            },
          ],
        },
      ],
    },
  };
  const vocabulary: PackPracticeItem = {
    key: 'market-words',
    published: true,
    moduleType: 'vocabulary',
    title: `Market words (${id})`,
    category: 'Everyday vocabulary',
    levelCode: 'B1',
    instructions: 'Listen, then choose the word that fits.',
    durationMinutes: 5,
    mediaUrl: '/media/audio/market.mp3',
    source: {
      kind: 'objective',
      questions: [
        {
          prompt: 'Apples are sold by the ___.',
          options: ['kilo', 'metre'],
          answer: 0,
          explanation: 'Weight.',
        },
      ],
    },
  };
  return {
    manifest: { format: 1, id, title: `School pack ${id}` },
    practice: [reading, vocabulary],
    lectures: [
      {
        key: 'reading-fast',
        title: `Reading fast (${id})`,
        category: 'Reading',
        levelCode: 'B2',
        description: 'Skim first.',
        youtubeUrl: 'https://youtu.be/Abc1Def2Gh3',
        durationMinutes: 9,
        audience: 'all',
        published: true,
        discussion: [{ author: 'Ms Lee', role: 'teacher', message: 'Ask me anything.' }],
      },
    ],
    resources: [
      {
        key: 'school-guide',
        title: `School guide (${id})`,
        category: 'Exam guides',
        levelCode: 'B1',
        description: 'How the school runs its mock tests.',
        documentFile: 'school-guide.pdf',
        estimatedMinutes: 4,
        audience: 'all',
        published: true,
      },
    ],
    journeys: [],
  };
}

export const MEDIA_FILES = {
  'audio/market.mp3': 'market recording, first take',
  'documents/school-guide.pdf': '%PDF-1.4 school guide',
};

/** A pack folder holding the given media files; removed by `drop`. */
export function packFolder(files: Record<string, string> = MEDIA_FILES) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-pack-'));
  const write = (more: Record<string, string>) => {
    for (const [file, content] of Object.entries(more)) {
      fs.mkdirSync(path.dirname(path.join(dir, 'media', file)), { recursive: true });
      fs.writeFileSync(path.join(dir, 'media', file), content);
    }
  };
  write(files);
  return { dir, write, drop: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
