// Between a pack's files and the model, both ways in one place so the two cannot drift apart.
// Files name choice answers by letter and media by their path in media/; the model names answers
// by position and media as the database does (see model.ts).

import type {
  PackLectureFile,
  PackPracticeFile,
  PackResourceFile,
  PackJourneyFile,
} from '@lodestar/contracts';
import type { PayloadSource } from '../domain/payloads';
import {
  mediaAddress,
  type PackJourneyTemplate,
  type PackLecture,
  type PackPracticeItem,
  type PackResource,
} from './model';

/**
 * Counts from A, code 65: position 0 gives "A" and 2 gives "C". Positions past 25 leave the
 * alphabet, and nothing here checks for that.
 */
export const letterOf = (position: number): string => String.fromCharCode(65 + position);
/**
 * The inverse of letterOf: "C" is code 67, so 67 - 65 gives 2. It expects a capital; "c" would
 * give 34.
 */
export const positionOf = (letter: string): number => letter.charCodeAt(0) - 65;

/**
 * These folder prefixes exist only in the files' form. Reading cuts off their length and writing
 * puts them back, so both directions must use the same constant.
 */
const VIDEOS = 'videos/';
const DOCUMENTS = 'documents/';

/**
 * Undoes mediaAddress by cutting off the prefix it gives for an empty path. An address without
 * that prefix throws, as slicing it anyway would write a meaningless path into the file.
 */
function pathOfAddress(address: string): string {
  const prefix = mediaAddress('');
  if (!address.startsWith(prefix)) {
    throw new Error(`"${address}" is not one of the service's media files (${prefix}…)`);
  }
  return address.slice(prefix.length);
}

// Sources are walked with their own fields kept, so fields added to a kind later pass through.
type Walk = { answer: (value: unknown) => unknown; media: (value: string) => string };

/**
 * Each question is copied with only its answer replaced, so the caller's questions stay as they
 * were.
 */
function mapAnswers<T extends { answer: unknown }>(questions: T[], walk: Walk): T[] {
  return questions.map((question) => ({ ...question, answer: walk.answer(question.answer) }));
}

/**
 * Serves both directions: the walk passed in decides how an answer or media path is converted,
 * while this function knows where each kind of source keeps them. A new place for a choice answer
 * or media path has to be added here, or it passes through unconverted both ways.
 */
function walkSource(source: Record<string, unknown>, walk: Walk): Record<string, unknown> {
  type Loose = Record<string, any>;
  const s = source as Loose;
  switch (s.kind) {
    // Questions may sit at the top, inside sections, or both. A list the source lacks is left out
    // of the result rather than added as undefined.
    case 'objective':
      return {
        ...s,
        ...(s.questions ? { questions: mapAnswers(s.questions, walk) } : {}),
        ...(s.sections
          ? {
              sections: s.sections.map((section: Loose) => ({
                ...section,
                questions: mapAnswers(section.questions, walk),
              })),
            }
          : {}),
      };
    // Only sets of type mcq have their answers converted; the answers of other set types are kept
    // as written. A map path is converted whatever the set's type, provided it is text.
    case 'reading':
    case 'listening':
      return {
        ...s,
        sections: s.sections.map((section: Loose) => ({
          ...section,
          sets: section.sets.map((set: Loose) => ({
            ...set,
            ...(set.type === 'mcq' ? { questions: mapAnswers(set.questions, walk) } : {}),
            ...(typeof set.mapPath === 'string' ? { mapPath: walk.media(set.mapPath) } : {}),
          })),
        })),
      };
    // Only a report task carries a picture, so other tasks are copied without looking for one.
    case 'writing':
      return {
        ...s,
        tasks: s.tasks.map((task: Loose) =>
          task.type === 'report'
            ? { ...task, picture: { ...task.picture, path: walk.media(task.picture.path) } }
            : { ...task },
        ),
      };
    // Any other kind is copied whole with nothing converted.
    default:
      return structuredClone(s);
  }
}

const fromFile: Walk = {
  answer: (letter) => positionOf(letter as string),
  media: mediaAddress,
};
const toFile: Walk = {
  answer: (position) => letterOf(position as number),
  media: pathOfAddress,
};

/** A checked practice file as the model holds it. */
export function practiceFromFile(key: string, file: PackPracticeFile): PackPracticeItem {
  // mediaUrl is taken out of rest because there it is still a path within media/; it is set below
  // only once it has become an address.
  const { published, mediaUrl, ...rest } = file as PackPracticeFile & { mediaUrl?: string };
  const item: PackPracticeItem = {
    key,
    ...(rest as Omit<PackPracticeItem, 'key'>),
    published: published ?? true,
  };
  if (mediaUrl !== undefined) item.mediaUrl = mediaAddress(mediaUrl);
  if ('source' in file && file.source) {
    // Replaces the source that came in through rest, whose answers are still letters.
    item.source = walkSource(file.source, fromFile) as unknown as PayloadSource;
  }
  return item;
}

export function practiceToFile(item: PackPracticeItem): Record<string, unknown> {
  // Field by field in the item's own order, so a file reads in the order its author wrote it.
  const file: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(item)) {
    // The key is not written into the file; practiceFromFile receives it as a separate argument.
    if (name === 'key' || value === undefined) continue;
    if (name === 'published') {
      // Written only when false, since practiceFromFile reads a missing value as true.
      if (value === false) file.published = false;
    } else if (name === 'mediaUrl') file.mediaUrl = pathOfAddress(value as string);
    else if (name === 'source') {
      const source = value as PayloadSource;
      // A source of kind "none" is left out of the file altogether.
      if (source.kind !== 'none')
        file.source = walkSource(source as unknown as Record<string, unknown>, toFile);
    } else file[name] = value;
  }
  return file;
}

export function lectureFromFile(key: string, file: PackLectureFile): PackLecture {
  // Optional fields are pulled out so their defaults can be filled in: the model always has an
  // audience, a published flag and a discussion list. The video name loses its folder by length
  // alone, "videos/intro.mp4" becoming "intro.mp4", so the path must already begin with that
  // folder.
  const { videoFile, audience, published, discussion, ...rest } = file;
  return {
    key,
    ...rest,
    ...(videoFile !== undefined ? { videoFile: videoFile.slice(VIDEOS.length) } : {}),
    audience: audience ?? 'all',
    published: published ?? true,
    discussion: discussion ?? [],
  };
}

export function lectureToFile(lecture: PackLecture): Record<string, unknown> {
  // Leaves out what lectureFromFile would fill in again: a true published flag and an empty
  // discussion. The audience stays in rest and is written even when it is "all".
  const { key: _key, videoFile, published, discussion, ...rest } = lecture;
  return {
    ...rest,
    ...(videoFile !== undefined ? { videoFile: VIDEOS + videoFile } : {}),
    ...(published ? {} : { published: false }),
    ...(discussion.length > 0 ? { discussion } : {}),
  };
}

export function resourceFromFile(key: string, file: PackResourceFile): PackResource {
  // Follows lectureFromFile, with the documents folder cut off instead and no discussion to
  // default.
  const { documentFile, audience, published, ...rest } = file;
  return {
    key,
    ...rest,
    ...(documentFile !== undefined ? { documentFile: documentFile.slice(DOCUMENTS.length) } : {}),
    audience: audience ?? 'all',
    published: published ?? true,
  };
}

export function resourceToFile(resource: PackResource): Record<string, unknown> {
  // As in lectureToFile, published is written only when false, and the audience always.
  const { key: _key, documentFile, published, ...rest } = resource;
  return {
    ...rest,
    ...(documentFile !== undefined ? { documentFile: DOCUMENTS + documentFile } : {}),
    ...(published ? {} : { published: false }),
  };
}

export function journeyFromFile(key: string, file: PackJourneyFile): PackJourneyTemplate {
  // Steps are cloned so that changing the model's steps does not reach the parsed file;
  // journeyToFile clones them for the same reason the other way.
  return { key, ieltsType: file.ieltsType, steps: structuredClone(file.steps) };
}

export function journeyToFile(journey: PackJourneyTemplate): Record<string, unknown> {
  return { ieltsType: journey.ieltsType, steps: structuredClone(journey.steps) };
}
