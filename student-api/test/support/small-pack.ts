/*
 * Holds a complete content pack as a map from relative path to YAML text, and turns it into real
 * files for a test. writeSmallPack creates a new folder with the texts and one recording, then
 * returns its path; editPackFile takes that path and changes one file in place. The SMALL_PACK map
 * itself is not altered by either, so each test can start from the same content. The files refer
 * to one another by name, as pack.yaml does to tense-check, so renaming one means changing its
 * mentions too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MEDIA_DIR } from '../../src/config';

// A tiny pack with no problems, written as an author would write it (TRUE unquoted, block text),
// for tests that break one thing in it.
export const SMALL_PACK: Record<string, string> = {
  'pack.yaml': `format: 1
id: small
title: A small pack
practice:
  - tense-check
  - glass-reading
  - station-listening
lectures:
  - test-map
journeys:
  - academic
`,
  'practice/tense-check.yaml': `moduleType: grammar
title: Tense check
category: Tenses
levelCode: B1
instructions: Choose the correct verb form.
durationMinutes: 5
source:
  kind: objective
  questions:
    - prompt: I ___ here since 2019.
      options: [live, lived, have lived]
      answer: C
      explanation: Since links the past to now.
    - prompt: She ___ yesterday.
      options: [arrives, arrived]
      answer: B
      explanation: Yesterday is finished time.
    - prompt: We ___ dinner when he called.
      options: [had, were having, have had]
      answer: B
      explanation: An action in progress.
    - prompt: They ___ the film twice.
      options: [have seen, saw, see, seeing]
      answer: A
      explanation: Experience up to now.
`,
  'practice/glass-reading.yaml': `moduleType: reading
title: Glass
category: Passage practice
levelCode: B2
ieltsType: Academic
instructions: Read the passage and answer the questions.
durationMinutes: 20
source:
  kind: reading
  sections:
    - title: The story of glass
      passageText: |
        Glass begins as sand, soda and lime.

        Glassblowing made vessels cheaper.
      sets:
        - type: tfng
          title: Questions 1–2
          instructions: Choose TRUE, FALSE or NOT GIVEN.
          questions:
            - text: Glass is made from sand.
              answer: TRUE
              explanation: Paragraph 1.
            - text: Glassblowing made vessels dearer.
              answer: FALSE
              explanation: Paragraph 2.
        - type: summary-completion
          title: Questions 3–4
          instructions: Write ONE WORD ONLY.
          text: Glass is made of [[blank]], soda and [[blank]].
          blanks:
            - accepted: [sand]
              explanation: Paragraph 1.
            - accepted: [lime]
              explanation: Paragraph 1.
`,
  'practice/station-listening.yaml': `moduleType: listening
title: At the station
category: Part 1
levelCode: B1
instructions: Listen and answer.
durationMinutes: 5
mediaUrl: audio/talk.mp3
source:
  kind: listening
  sections:
    - title: Section 1
      sets:
        - type: match-information
          title: Platforms
          instructions: Choose A, B or C.
          options: [A. Platform 1, B. Platform 2, C. Platform 3]
          pairs:
            - text: The London train
              answer: B
              explanation: Platform 2.
`,
  'lectures/test-map.yaml': `title: How the test is built
category: Test strategy
levelCode: B1
description: The four papers.
youtubeUrl: https://youtu.be/abc
durationMinutes: 10
`,
  'journeys/academic.yaml': `ieltsType: Academic
steps:
  - practice: grammar
  - lecture: 0
  - writing: 2
`,
};

/** The recording the small pack names. */
export const SMALL_PACK_RECORDING = 'media/audio/talk.mp3';

/** Writes the small pack to a new temporary folder and returns the folder. */
export function writeSmallPack(): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own and
  // tests cannot disturb each other's edits. The folder stays on disk until the caller removes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-pack-'));
  for (const [file, text] of Object.entries(SMALL_PACK)) {
    // Parent folders such as practice and journeys do not exist yet. With `recursive`, a folder
    // that is already there is no error, which matters for pack.yaml, whose parent is the new
    // folder itself, and for the second and third practice files.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  // No text file lives under media, so the loop has not made this folder, and the copy below would
  // fail without it.
  fs.mkdirSync(path.join(dir, 'media', 'audio'), { recursive: true });
  // Copies a real recording from the service's media folder to the name that
  // station-listening.yaml gives as audio/talk.mp3, relative to media. If the source recording is
  // moved or renamed, this throws and no pack is returned.
  fs.copyFileSync(
    path.join(MEDIA_DIR, 'audio', 'accent-linking.mp3'),
    path.join(dir, SMALL_PACK_RECORDING),
  );
  return dir;
}

/** Replaces `from` with `to` in one of the pack's files, failing if `from` is not there. */
export function editPackFile(dir: string, file: string, from: string, to: string): void {
  const target = path.join(dir, file);
  const text = fs.readFileSync(target, 'utf8');
  // Without this check a mistyped `from` would leave the file as it was, and the test would run
  // against an unbroken pack.
  if (!text.includes(from)) throw new Error(`${file} does not hold "${from}"`);
  // Given a string, `replace` changes only the first match: `answer: B` in tense-check.yaml alters
  // the second question and leaves the third. Include neighbouring text in `from` to reach a later
  // one. A `$` in `to` can be read as a replacement pattern, such as `$&` for the matched text.
  fs.writeFileSync(target, text.replace(from, to));
}
