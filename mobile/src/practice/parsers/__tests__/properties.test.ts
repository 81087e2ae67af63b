// Whatever the service sends, the parsers give questions and never fail, and every question keeps a
// key the service can score by. The service's tests run the same checks over its demo payloads.
import { assertNoProblems, PARSER_CHECKS, wild } from '@/practice/parsers/test-support';

describe.each(PARSER_CHECKS)('the %s parser', (_, check) => {
  it('reads any JSON value without failing, keying every question in its form', () => {
    assertNoProblems(wild, check);
  });
});
