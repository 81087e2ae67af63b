import * as api from '../src/api';

const isAnswer = (name: string, value: unknown) =>
  name.endsWith('Answer') && typeof value === 'object' && value !== null && 'type' in value;

/** The text of src/generated/answers.ts, from the schemas as they are now. */
export function answersModule(): string {
  const lines = Object.entries(api)
    .filter(([name, value]) => isAnswer(name, value))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([name, schema]) =>
        `export const ${name} = ${JSON.stringify(schema)} as AnswerContract<Api.${name}>;`,
    );
  return [
    '// Made by `npm run emit -w @lodestar/contracts` from the schemas in src/api. Do not edit.',
    "import type * as Api from '../api';",
    "import type { AnswerContract } from '../contract';",
    '',
    ...lines,
    '',
  ].join('\n');
}
