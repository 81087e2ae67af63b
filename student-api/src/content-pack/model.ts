import type { ContentModule, IeltsType } from '@lodestar/contracts/constants';
import type { PayloadSource } from '../domain/payloads';

// A content pack as the service holds it in memory: what `readPack` makes of a pack's folder,
// what `importPack` writes to the database, and what `exportPack` reads back out of it.
// Every entry has a `key`: its stable name inside the pack, which an import matches rows by.
// A pack's files name media by their path inside its `media/` folder ("audio/riverside.mp3").
// In memory they are named as the database names them: a practice item's by the address the
// service serves it at ("/media/audio/riverside.mp3"), a lecture's video by its file name in
// `media/videos/`, a resource's document by its file name in `media/documents/`.

/** Keys are lower-case words joined by hyphens: they name files and are never shown. */
export const PACK_KEY_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export const PACK_FORMAT = 1;

export interface PackManifest {
  /** The format this pack is written in; a newer one is refused, not guessed at. */
  format: typeof PACK_FORMAT;
  /** The pack's own key; two packs never share an item. */
  id: string;
  title: string;
}

/** One authored practice item, answers included; the importer splits off the answer key. */
export interface PracticeItemSource {
  moduleType: ContentModule;
  title: string;
  category: string;
  levelCode?: string;
  levelFrom?: string;
  levelTo?: string;
  instructions: string;
  durationMinutes: number;
  /** Reading tests: the test's IELTS type, which picks its band table. Writing takes its source's. */
  ieltsType?: IeltsType;
  source?: PayloadSource;
  mediaUrl?: string;
  transcript?: string;
  practiceNotes?: string;
  overviewNotes?: string;
  promptText?: string;
}

/** A practice item as authored, answers included: the importer splits off the answer key. */
export interface PackPracticeItem extends PracticeItemSource {
  key: string;
  /** Unpublished items stay in the database with their results, hidden from students. */
  published: boolean;
}

export interface PackDiscussionEntry {
  author: string;
  role: 'teacher' | 'student';
  message: string;
  /** The position of the entry this one answers, in the same list. */
  replyTo?: number;
}

export type Audience = 'all' | IeltsType;

export interface PackLecture {
  key: string;
  title: string;
  category: string;
  levelCode: string;
  description: string;
  youtubeUrl: string;
  /** A file in the pack's `media/videos/`, played by the service itself. */
  videoFile?: string;
  durationMinutes: number;
  audience: Audience;
  published: boolean;
  /** Staff posts a new database starts the lecture's discussion with. */
  discussion: PackDiscussionEntry[];
}

export interface PackResource {
  key: string;
  title: string;
  category: string;
  levelCode: string;
  description: string;
  /** A PDF in the pack's `media/documents/`. */
  documentFile?: string;
  estimatedMinutes: number;
  audience: Audience;
  published: boolean;
}

/** One step of a Study Journey template; the builder fills it from the published content. */
export type JourneyTemplateStep =
  /** The first published item of the module at the student's starting level (or the first). */
  | { practice: string; when?: 'band-unknown' | 'band-known' }
  /** The lecture at this position among those the student's IELTS type sees. */
  | { lecture: number }
  /** The first resource with a document that the student's IELTS type sees. */
  | { resource: 'first' }
  /** A Writing step for this task, opened on the website. */
  | { writing: 1 | 2 };

export interface PackJourneyTemplate {
  key: string;
  ieltsType: IeltsType;
  steps: JourneyTemplateStep[];
}

export interface ContentPack {
  manifest: PackManifest;
  /** In the order students see them. */
  practice: PackPracticeItem[];
  lectures: PackLecture[];
  resources: PackResource[];
  journeys: PackJourneyTemplate[];
}

/** The served address of a pack's media file. */
export const mediaAddress = (file: string): string => `/media/${file}`;
