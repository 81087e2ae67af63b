/*
 * Writes a pack's lectures and resources to their tables, one row per call. Column lists and the
 * functions that build their values pair up by position, and the same lists feed the inserts, the
 * updates and the exported select strings. Media file names come from the media plan, so the plan
 * must exist before a row is built. Inserts also set the creation time and pack key, which updates
 * leave alone.
 */
import type { AppContext } from '../context';
import type { SqlValue } from '../db/database';
import { servedFileName, type MediaPlan } from './media-files';
import type { PackLecture, PackResource } from './model';
import type { Prepared } from './prepared';

/**
 * The order must match `lectureValues`, since values bind by position. A column added here also
 * needs a value there and another placeholder in the insert, which counts these eight plus five.
 */
const LECTURE_COLUMNS = [
  'title',
  'category',
  'level_code',
  'description',
  'youtube_url',
  'video_file',
  'duration_minutes',
  'audience',
] as const;

const RESOURCE_COLUMNS = [
  'title',
  'category',
  'level_code',
  'description',
  'document_file',
  'estimated_minutes',
  'audience',
] as const;

/**
 * The video is stored under its served name: `intro.mp4` gains part of its digest before `.mp4`
 * when the plan keeps it beside a different copy. No video gives null.
 */
export const lectureValues = (lecture: PackLecture, media: MediaPlan): SqlValue[] => [
  lecture.title,
  lecture.category,
  lecture.levelCode,
  lecture.description,
  lecture.youtubeUrl,
  lecture.videoFile ? servedFileName('videos', lecture.videoFile, media) : null,
  lecture.durationMinutes,
  lecture.audience,
];

export const resourceValues = (resource: PackResource, media: MediaPlan): SqlValue[] => [
  resource.title,
  resource.category,
  resource.levelCode,
  resource.description,
  resource.documentFile ? servedFileName('documents', resource.documentFile, media) : null,
  resource.estimatedMinutes,
  resource.audience,
];

/** The columns a pack fills, read back as a list to compare with `lectureValues`. */
export const LECTURE_SELECT = LECTURE_COLUMNS.join(', ');
export const RESOURCE_SELECT = RESOURCE_COLUMNS.join(', ');

// Demo lectures and their discussions are dated as if written over the last two weeks, in order.
const LIBRARY_DAYS = 14;

/**
 * Reads the clock once, so the times made from one call share a starting point 14 days back;
 * `at(90)` is an hour and a half after it.
 */
function libraryClock(ctx: AppContext) {
  const start = ctx.now().getTime() - LIBRARY_DAYS * 24 * 60 * 60 * 1000;
  return (minutes: number) => new Date(start + minutes * 60 * 1000).toISOString();
}

/** A new lecture, and the staff posts its discussion starts with (only ever on first insert). */
export async function insertLecture(
  ctx: AppContext,
  prepared: Prepared<PackLecture>,
  media: MediaPlan,
): Promise<void> {
  const at = libraryClock(ctx);
  const { entry: lecture, sortOrder } = prepared;
  const index = sortOrder - 1;
  const { id: lectureId } = (await ctx.db.get<{ id: number }>(
    `INSERT INTO lectures (${LECTURE_SELECT}, published, sort_order, created_at, pack_key,
       content_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      ...lectureValues(lecture, media),
      lecture.published ? 1 : 0,
      sortOrder,
      at(index),
      prepared.packKey,
      prepared.digest,
    ],
  ))!;
  const entryIds: number[] = [];
  for (const [position, entry] of lecture.discussion.entries()) {
    // A reply finds its parent's new id by list position, so it must follow the post it answers; a
    // position not yet inserted gives null, a post without a parent. Position 0 is valid, hence
    // the test against undefined.
    const parentId = entry.replyTo === undefined ? null : (entryIds[entry.replyTo] ?? null);
    // Posts go in one at a time because a later reply may need this id. For the third lecture
    // (index 2), the second post is dated 600 + 200 + 30 = 830 minutes after the start.
    const { id } = (await ctx.db.get<{ id: number }>(
      `INSERT INTO lecture_discussions (lecture_id, parent_id, author_user_id, author_name,
         author_role, message, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?) RETURNING id`,
      [
        lectureId,
        parentId,
        entry.author,
        entry.role,
        entry.message,
        at(600 + index * 100 + position * 30),
      ],
    ))!;
    entryIds.push(id);
  }
}

/** A changed lecture, in place: its discussion is the students' and stays as it is. */
export async function updateLecture(
  ctx: AppContext,
  id: number,
  prepared: Prepared<PackLecture>,
  media: MediaPlan,
): Promise<void> {
  // The id binds last, for the WHERE. The new digest is stored in the same statement as the values
  // it describes.
  await ctx.db.run(
    `UPDATE lectures SET ${LECTURE_COLUMNS.map((column) => `${column} = ?`).join(', ')},
        published = ?, sort_order = ?, content_hash = ? WHERE id = ?`,
    [
      ...lectureValues(prepared.entry, media),
      prepared.entry.published ? 1 : 0,
      prepared.sortOrder,
      prepared.digest,
      id,
    ],
  );
}

export async function insertResource(
  ctx: AppContext,
  prepared: Prepared<PackResource>,
  media: MediaPlan,
): Promise<void> {
  // `sortOrder` counts from 1, so the first resource is dated at the start and each later place
  // adds a minute.
  const at = libraryClock(ctx);
  await ctx.db.run(
    `INSERT INTO resources (${RESOURCE_SELECT}, published, sort_order, created_at, pack_key,
       content_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      ...resourceValues(prepared.entry, media),
      prepared.entry.published ? 1 : 0,
      prepared.sortOrder,
      at(prepared.sortOrder - 1),
      prepared.packKey,
      prepared.digest,
    ],
  );
}

export async function updateResource(
  ctx: AppContext,
  id: number,
  prepared: Prepared<PackResource>,
  media: MediaPlan,
): Promise<void> {
  await ctx.db.run(
    `UPDATE resources SET ${RESOURCE_COLUMNS.map((column) => `${column} = ?`).join(', ')},
        published = ?, sort_order = ?, content_hash = ? WHERE id = ?`,
    [
      ...resourceValues(prepared.entry, media),
      prepared.entry.published ? 1 : 0,
      prepared.sortOrder,
      prepared.digest,
      id,
    ],
  );
}
