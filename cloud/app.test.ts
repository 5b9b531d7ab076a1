/*
 * Checks how failures are translated for callers and how a mail becomes an outbox file, calling
 * both functions directly without starting a server or touching the disk.
 */
import { cloudErrorOf, mailFile } from './app';
import { CloudError } from './errors';

/**
 * Without a status the property is left off entirely, like an ordinary thrown Error, which must
 * end as internal.
 */
const failure = (message: string, statusCode?: number) =>
  Object.assign(new Error(message), statusCode === undefined ? {} : { statusCode });

describe('a failure as callers are told it', () => {
  const ours = new CloudError('not-found', 'No such document.');
  it.each([
    ['ours, as it is', ours, 'not-found', 404, 'No such document.'],
    [
      'a body too large, with the limit',
      failure('too big', 413),
      'payload-too-large',
      413,
      'The request body is larger than the limit of 1024 bytes.',
    ],
    ['a type not taken', failure('no parser', 415), 'unsupported-media-type', 415, 'no parser'],
    ['another refusal of the request', failure('bad JSON', 400), 'invalid-argument', 400, 'bad JSON'],
    [
      'a fault of the server, without its details',
      failure('secret detail', 500),
      'internal',
      500,
      'The cloud could not complete the request.',
    ],
    [
      'a fault without a status',
      failure('secret detail'),
      'internal',
      500,
      'The cloud could not complete the request.',
    ],
  ])('%s', (_case, err, code, status, message) => {
    // The 1024 is the body limit, which only the 413 message repeats; both 500 rows must not let
    // "secret detail" through.
    expect(cloudErrorOf(err, 1024)).toMatchObject({ code, status, message });
  });
});

it('writes a mail as a file named by its time and id', () => {
  // Months count from zero in Date.UTC, so this is 2 January 2026, 03:04:05.006.
  const at = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
  const mail = {
    id: 'm1',
    to: 'ann@example.org',
    subject: 'Reset',
    text: 'Open it.',
    link: 'http://x/r',
    createdAt: at,
  };
  // Colons and the dot of the ISO time become hyphens in the name, while the Date line drops the
  // milliseconds.
  expect(mailFile(mail)).toEqual({
    name: '2026-01-02T03-04-05-006Z-m1.txt',
    text: 'To: ann@example.org\nSubject: Reset\nDate: Fri, 02 Jan 2026 03:04:05 GMT\nLink: http://x/r\n\nOpen it.\n',
  });
});
