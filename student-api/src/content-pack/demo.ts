import path from 'node:path';
import { MEDIA_DIR } from '../config';
import { LECTURES, RESOURCES } from '../seed/library';
import { PRACTICE_ITEMS } from '../seed/practice';
import type { Audience, ContentPack, JourneyTemplateStep } from './model';

/** The demo pack's folder: its media folder is the one the service ships. */
export const DEMO_PACK_DIR = path.dirname(MEDIA_DIR);

/** A title as a key: its lower-case words joined by hyphens. */
export const keyOf = (title: string): string =>
  title
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .join('-');

// The journey a new student has always been given, step by step: Academic candidates meet long
// passages and lectures first, General Training puts everyday listening and speaking first.
const journeySteps = (modules: string[]): JourneyTemplateStep[] => {
  const [first = '', second = '', ...rest] = modules;
  return [
    { practice: 'test-format', when: 'band-unknown' },
    { lecture: 0 },
    { practice: first },
    { practice: second },
    { resource: 'first' },
    ...rest.map((module) => ({ practice: module })),
    { writing: 1 },
    { practice: 'test-format', when: 'band-known' },
    { practice: 'accent-training' },
    { lecture: 1 },
    { writing: 2 },
  ];
};

/** The demo content as a pack, made from the seed's own lists. */
export function demoPackFromSeed(): ContentPack {
  return {
    manifest: { format: 1, id: 'demo', title: 'IELTS Lodestar demo content' },
    practice: PRACTICE_ITEMS.map((item) => ({ ...item, key: keyOf(item.title), published: true })),
    lectures: LECTURES.map((lecture) => ({
      key: keyOf(lecture.title),
      title: lecture.title,
      category: lecture.category,
      levelCode: lecture.levelCode,
      description: lecture.description,
      youtubeUrl: lecture.youtubeUrl,
      ...(lecture.videoFile ? { videoFile: lecture.videoFile } : {}),
      durationMinutes: lecture.durationMinutes,
      audience: lecture.audience ?? 'all',
      published: lecture.published !== false,
      discussion: lecture.discussion ?? [],
    })),
    resources: RESOURCES.map((resource) => ({
      key: keyOf(resource.title),
      ...resource,
      audience: resource.audience as Audience,
      published: true,
    })),
    journeys: [
      {
        key: 'academic',
        ieltsType: 'Academic',
        steps: journeySteps([
          'reading',
          'listening',
          'vocabulary',
          'grammar',
          'text-comprehension',
          'speaking',
        ]),
      },
      {
        key: 'general-training',
        ieltsType: 'General Training',
        steps: journeySteps([
          'listening',
          'speaking',
          'vocabulary',
          'reading',
          'grammar',
          'text-comprehension',
        ]),
      },
    ],
  };
}
