// How the app's three runners read an activity payload into questions, kept here in short form so
// the seeded content can be checked against it: the keys, numbers and options a student sees.

type Rec = Record<string, unknown>;

export interface ReadQuestion {
  key: string;
  kind: string;
  questionNumber: string;
  prompt: string;
  /** What each control stores as the answer; empty for a typed answer. */
  values: string[];
  /** What the student sees for each of `values`. */
  labels: string[];
  sectionIndex?: number;
  visualPath?: string;
}

const isRec = (value: unknown): value is Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const rec = (value: unknown): Rec => (isRec(value) ? value : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown) =>
  (value === undefined || value === null ? '' : String(value)).trim();
const firstSet = (from: Rec, names: string[]) =>
  names.map((name) => from[name]).find((value) => value !== undefined && value !== null);
const optionText = (option: unknown) => {
  if (typeof option === 'string' || typeof option === 'number') return text(option);
  return isRec(option) ? text(firstSet(option, ['text', 'label', 'value'])) : '';
};
const questionCount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
const lines = (value: unknown) =>
  text(value)
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter(Boolean);
const PROMPT_FIELDS = ['questionText', 'prompt', 'question', 'text'];

export function readObjective(payload: unknown): ReadQuestion[] {
  const root = rec(payload);
  const questions: ReadQuestion[] = [];
  const add = (raw: unknown) => {
    const element = rec(raw);
    const position = questions.length;
    const options = Array.isArray(element.options) ? element.options.map(optionText) : [];
    questions.push({
      key: `q_${position}`,
      kind: 'mcq',
      questionNumber: text(element.questionNumber) || String(position + 1),
      prompt: text(firstSet(element, ['prompt', 'question', 'text'])) || `Question ${position + 1}`,
      // A blank option is still shown, but a student cannot tell it apart.
      values: options.flatMap((option, index) => (option ? [String(index)] : [])),
      labels: options.filter(Boolean),
    });
  };
  list(root.questions).forEach(add);
  for (const section of list(root.sections)) list(rec(section).questions).forEach(add);
  return questions;
}

function completion(
  prefix: string,
  kind: string,
  at: { s: number; t: number },
  set: Rec,
  content: Rec,
  blankField: string,
  questions: ReadQuestion[],
) {
  const blankText = text(
    firstSet({ own: set[blankField], content: content.blankText }, ['own', 'content']),
  );
  const markers = blankText.split('[[blank]]').length - 1;
  const answers = list(content.answers);
  const count = Math.max(answers.length, markers, questionCount(set.questionCount));
  const start = questions.length;
  for (let i = 0; i < count; i += 1) {
    const record = rec(answers[i]);
    const n = start + i + 1;
    questions.push({
      key: `${prefix}_${at.s}_${at.t}_${i}`,
      kind,
      questionNumber: text(firstSet(record, ['questionNumber', 'line'])) || String(n),
      prompt: text(firstSet(record, PROMPT_FIELDS)) || 'Complete the missing word or phrase.',
      values: [],
      labels: [],
      sectionIndex: at.s,
    });
  }
}

function choiceQuestion(
  prefix: string,
  at: { s: number; t: number; q: number },
  element: Rec,
  kind: string,
  [values, labels]: [string[], string[]],
  questions: ReadQuestion[],
): ReadQuestion {
  const n = questions.length + 1;
  return {
    key: `${prefix}_${at.s}_${at.t}_${at.q}`,
    kind,
    questionNumber: text(firstSet(element, ['questionNumber', 'line'])) || String(n),
    prompt: text(firstSet(element, PROMPT_FIELDS)) || `Question ${n}`,
    values,
    labels,
    sectionIndex: at.s,
  };
}

function mcqChoices(element: Rec): [string[], string[]] {
  const options = list(element.options).map(optionText);
  return [
    options.flatMap((option, index) => (option ? [String(index)] : [])),
    options.filter(Boolean),
  ];
}

function entries(set: Rec, content: Rec): string[] {
  const taken: string[] = [];
  for (const entry of [...list(content.options).map(optionText), ...lines(set.optionsText)]) {
    if (entry && !taken.includes(entry)) taken.push(entry);
  }
  return taken;
}

export function readReading(payload: unknown): {
  sections: { index: number; passageText: string }[];
  questions: ReadQuestion[];
} {
  const root = rec(payload);
  const top = text(root.passage);
  const sections: { index: number; passageText: string }[] = [];
  const questions: ReadQuestion[] = [];
  list(root.sections).forEach((rawSection, s) => {
    const section = rec(rawSection);
    sections.push({ index: s, passageText: text(section.passageText) || top });
    list(section.sets).forEach((rawSet, t) => {
      const set = rec(rawSet);
      const content = rec(set.payload);
      const kind = text(set.type).toLowerCase();
      if (kind === 'tfng' || kind === 'mcq') {
        list(content.questions).forEach((raw, q) => {
          const element = rec(raw);
          const tfng = ['TRUE', 'FALSE', 'NOT GIVEN'];
          const choices: [string[], string[]] =
            kind === 'tfng' ? [tfng, tfng] : mcqChoices(element);
          questions.push(choiceQuestion('rq', { s, t, q }, element, kind, choices, questions));
        });
      } else if (kind === 'match-headings' || kind === 'match-information') {
        const options = entries(set, content);
        list(content.pairs).forEach((raw, q) => {
          questions.push(
            choiceQuestion('rq', { s, t, q }, rec(raw), 'matching', [options, options], questions),
          );
        });
      } else if (kind === 'summary-completion') {
        completion('rq', kind, { s, t }, set, content, 'passageText', questions);
      }
    });
  });
  return { sections, questions };
}

/** Options of a Listening matching set: a lettered entry stores its letter, others the entry. */
export function matchingChoices(set: Rec, content: Rec): [string[], string[]] {
  const all = entries(set, content);
  const simple = all.length > 1 && all.every((entry) => /^[A-Z]\s+\S/.test(entry));
  const values: string[] = [];
  const labels: string[] = [];
  for (const entry of all) {
    const lettered =
      /^([A-Z])(?:\t+|\s{2,}|[.)\-–—]\s*)(\S.*)$/s.exec(entry) ??
      (simple ? /^([A-Z])\s+(\S.*)$/s.exec(entry) : null);
    const value = lettered?.[1] ?? entry;
    if (values.includes(value)) continue;
    values.push(value);
    labels.push(lettered ? `${value} — ${lettered[2]!.trim()}` : entry);
  }
  return [values, labels];
}

export function readListening(payload: unknown): ReadQuestion[] {
  const questions: ReadQuestion[] = [];
  list(rec(payload).sections).forEach((rawSection, s) => {
    list(rec(rawSection).sets).forEach((rawSet, t) => {
      const set = rec(rawSet);
      const content = rec(set.payload);
      const kind = text(set.type).toLowerCase();
      if (kind === 'form-completion' || kind === 'summary-completion') {
        completion('lq', 'completion', { s, t }, set, content, 'textContent', questions);
      } else if (kind === 'mcq') {
        list(content.questions).forEach((raw, q) => {
          const element = rec(raw);
          questions.push(
            choiceQuestion('lq', { s, t, q }, element, 'mcq', mcqChoices(element), questions),
          );
        });
      } else if (kind === 'match-information' || kind === 'map-labeling') {
        const choices = matchingChoices(set, content);
        const visualPath = kind === 'map-labeling' ? text(set.existingMediaPath) : '';
        list(content.pairs).forEach((raw, q) => {
          questions.push({
            ...choiceQuestion('lq', { s, t, q }, rec(raw), 'matching', choices, questions),
            ...(visualPath ? { visualPath } : {}),
          });
        });
      }
    });
  });
  return questions;
}
