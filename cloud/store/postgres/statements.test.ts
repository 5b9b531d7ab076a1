/*
 * Checks how literal turns JavaScript values into PostgreSQL literals and how inline puts them in
 * place of a statement's numbered arguments.
 */
import { inline, literal, type SqlValue } from './statements';

describe('literal', () => {
  it.each<[string, SqlValue, string]>([
    ['null', null, 'NULL'],
    ['true', true, 'TRUE'],
    ['false', false, 'FALSE'],
    ['a whole number', -42, '-42'],
    ['a text', 'abc', "'abc'"],
    ['a quote doubled', "it's", "'it''s'"],
    // The E'' form, with a space before it so that it never joins what precedes it.
    ['a backslash', 'a\\b', " E'a\\\\b'"],
    ['a backslash and a quote', "a\\'", " E'a\\\\'''"],
    ['a list', ['a', 1, null], "ARRAY['a', 1, NULL]"],
    ['an empty list', [], 'ARRAY[]'],
  ])('%s', (_, value, expected) => expect(literal(value)).toBe(expected));

  // 2 ** 60 is whole, but lies above 2 ** 53 - 1, where neighbouring whole numbers can no longer
  // be told apart.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses %p, which is not a safe whole number', (n) =>
    expect(() => literal(n)).toThrow('Not a whole number'),
  );
});

describe('inline', () => {
  // $10 guards against replacing $1 inside it, which would leave 'x'0 instead of TRUE.
  it('writes each argument in at its place, as often as it is named', () => {
    expect(
      inline({ text: 'SELECT f($2, $1, $2, $10)', args: ['x', 3, null, null, null, null, null, null, null, true] }),
    ).toBe("SELECT f(3, 'x', 3, TRUE)");
  });
});
