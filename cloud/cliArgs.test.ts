/*
 * Checks how words, flags and environment settings are turned into values, mostly through tables
 * of input and expected result. In the port and retention tables null marks input that must throw,
 * while undefined is a result to be returned for an unset or empty setting.
 */
import { list, parseArgs, portOf, retentionDays, text } from './cliArgs';

describe('the command line', () => {
  it.each([
    [
      'words and a flag with its value',
      ['reports', 'resolve', '7', '--note', 'fixed'],
      ['reports', 'resolve', '7'],
      { note: 'fixed' },
    ],
    ['a value given with =, which may hold another =', ['start', '--data=a=b'], ['start'], { data: 'a=b' }],
    [
      'a bare flag before another flag',
      ['events', '--people', '--limit', '5'],
      ['events'],
      { people: true, limit: '5' },
    ],
    ['a bare flag at the end', ['start', '--no-dev-identity'], ['start'], { 'no-dev-identity': true }],
  ])('reads %s', (_case, argv, positional, flags) => {
    const args = parseArgs(argv);
    expect(args.positional).toEqual(positional);
    // The Map becomes a plain object so that it can be compared with the table's literal.
    expect(Object.fromEntries(args.flags)).toEqual(flags);
  });

  it('refuses a flag that needs a value and was given none', () => {
    // As the last word, `--data` is stored as true; parsing accepts it, and only `text` refuses
    // it.
    const args = parseArgs(['start', '--data']);
    expect(() => text(args, 'data')).toThrow('--data needs a value.');
    expect(text(args, 'port')).toBeUndefined();
  });

  it.each([
    ['0', 0],
    ['65535', 65535],
    ['65536', null],
    ['-1', null],
    ['80.5', null],
    ['http', null],
  ])('takes %s as a port: %s', (portText, port) => {
    if (port === null) expect(() => portOf(portText)).toThrow(`Not a port: ${portText}`);
    else expect(portOf(portText)).toBe(port);
  });

  // 'a month' becomes NaN, which fails the `days > 0` test just as 0 and -3 do.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['30', 30],
    ['0.5', 0.5],
    ['0', null],
    ['-3', null],
    ['a month', null],
  ])('takes %s as days analytics are kept: %s', (days, kept) => {
    if (kept === null) expect(() => retentionDays(days)).toThrow(/positive number of days/);
    else expect(retentionDays(days)).toBe(kept);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    [' a , b,,c ', ['a', 'b', 'c']],
  ])('reads the list %p', (setting, items) => {
    expect(list(setting)).toEqual(items);
  });
});
