import { describe, expect, it } from 'vitest';
import { compileItem, type ListeningSectionSource } from '../src/domain/payloads';
import { loadDemoPack } from '../src/content-pack/demo';

const SET = {
  type: 'mcq' as const,
  title: 't',
  instructions: 'i',
  questions: [{ text: 'q', options: ['a', 'b'], answer: 0, explanation: 'e' }],
};

const section = (fields: Partial<ListeningSectionSource> = {}): ListeningSectionSource => ({
  title: 's',
  sets: [SET],
  ...fields,
});

describe('Listening modes and section timing', () => {
  it('reads an item without a mode as practice, and keeps a test’s starts and reading times', () => {
    expect(compileItem({ kind: 'listening', sections: [section()] }).payload).toMatchObject({
      mode: 'practice',
      sections: [{ title: 's' }],
    });
    const { payload } = compileItem({
      kind: 'listening',
      mode: 'test',
      sections: [section({ startSeconds: 0, readSeconds: 45 }), section({ startSeconds: 95.5 })],
    });
    expect(payload).toMatchObject({
      mode: 'test',
      sections: [
        { startSeconds: 0, readSeconds: 45 },
        { startSeconds: 95.5, sets: [expect.anything()] },
      ],
    });
    // An absent reading time stays absent: the app gives its own.
    expect((payload as { sections: unknown[] }).sections[1]).not.toHaveProperty('readSeconds');
  });

  it.each<[string, Record<string, unknown>, ListeningSectionSource[]]>([
    ['an unknown mode', { mode: 'exam' }, [section()]],
    ['a negative start', {}, [section({ startSeconds: -1 })]],
    ['a start that is not a number', {}, [section({ startSeconds: Number.NaN })]],
    ['a reading time of zero', {}, [section({ readSeconds: 0 })]],
    ['a reading time in fractions', {}, [section({ readSeconds: 2.5 })]],
    [
      'starts out of order',
      {},
      [section({ startSeconds: 0 }), section({ startSeconds: 120 }), section({ startSeconds: 60 })],
    ],
  ])('refuses %s', (_case, fields, sections) => {
    expect(() => compileItem({ kind: 'listening', ...fields, sections } as never)).toThrow(
      /malformed/,
    );
  });

  it('runs the seeded full test as a test, each section starting in the pause before its words', async () => {
    const { practice } = await loadDemoPack();
    const source = practice.find(
      (item) => item.title === 'Full Listening Test: Harbourside',
    )?.source;
    if (source?.kind !== 'listening') throw new Error('Harbourside is a Listening item.');
    expect(source.mode).toBe('test');
    // Measured with ffmpeg's silencedetect: the recording's section breaks end at 149.6 s,
    // 249.8 s and 382.9 s, and each start lies in its break.
    expect(source.sections.map((s) => s.startSeconds)).toEqual([0, 148, 248, 381]);
  });
});
