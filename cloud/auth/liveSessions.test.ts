/*
 * Checks the memory of live sessions on its own, with no store behind it. Each table row builds a
 * memory, runs its steps and compares the answers at `NOW`; two further tests cover expiry and the
 * size limit. A read is imitated by taking a ticket and later keeping an answer, so an ending can
 * be placed exactly between the two.
 */
import { createSessionMemory } from './liveSessions';

type Memory = ReturnType<typeof createSessionMemory>;
const NOW = 1_000_000;
const UNTIL = NOW + 3_600_000;

/** A read of `sid` (of `uid`) that found it live, with `meanwhile` happening between its start and its end. */
const readLive = (m: Memory, sid: string, uid: string, meanwhile: () => void = () => {}) => {
  // The ticket has to be taken before `meanwhile` runs; taken later it would already match the
  // raised generation, and the race cases would be kept.
  const ticket = m.begin();
  meanwhile();
  m.keep(ticket, sid, uid, UNTIL);
};

describe('the memory of live sessions', () => {
  // [case, notices heard from the start, what happens, sid → uid asked, expected answers at NOW]
  it.each<[string, boolean, (m: Memory) => void, [string, string][], boolean[]]>([
    ['nothing read yet', true, () => {}, [['s1', 'u1']], [false]],
    ['a session read live', true, (m) => readLive(m, 's1', 'u1'), [['s1', 'u1']], [true]],
    ['asked for another account than it belongs to', true, (m) => readLive(m, 's1', 'u1'), [['s1', 'u2']], [false]],
    [
      'ended after the read',
      true,
      (m) => {
        readLive(m, 's1', 'u1');
        m.end('s1');
      },
      [['s1', 'u1']],
      [false],
    ],
    [
      'ended while the read was under way',
      true,
      (m) => readLive(m, 's1', 'u1', () => m.end('s1')),
      [['s1', 'u1']],
      [false],
    ],
    [
      // The read may have seen the row before its account's sessions were ended.
      'an account ended while the read was under way',
      true,
      (m) => readLive(m, 's1', 'u1', () => m.endAccount('u1')),
      [['s1', 'u1']],
      [false],
    ],
    [
      'a read after an ending is kept again',
      true,
      (m) => {
        // Raises the generation from 0 to 1 before the read takes its ticket, so ticket and
        // generation agree and `keep` accepts.
        m.end('s1');
        readLive(m, 's1', 'u1');
      },
      [['s1', 'u1']],
      [true],
    ],
    [
      'an account ended: its sessions go, another account keeps its own',
      true,
      (m) => {
        readLive(m, 's1', 'u1');
        readLive(m, 's2', 'u1');
        readLive(m, 's3', 'u2');
        m.endAccount('u1');
      },
      [
        ['s1', 'u1'],
        ['s2', 'u1'],
        ['s3', 'u2'],
      ],
      [false, false, true],
    ],
    ['not listening yet: nothing is kept', false, (m) => readLive(m, 's1', 'u1'), [['s1', 'u1']], [false]],
    [
      'listening: kept',
      false,
      (m) => {
        m.listening();
        readLive(m, 's1', 'u1');
      },
      [['s1', 'u1']],
      [true],
    ],
    [
      'a read begun before listening started is not kept',
      false,
      (m) => readLive(m, 's1', 'u1', () => m.listening()),
      [['s1', 'u1']],
      [false],
    ],
    [
      'the listening connection lost: everything is dropped',
      true,
      (m) => {
        readLive(m, 's1', 'u1');
        m.lost();
      },
      [['s1', 'u1']],
      [false],
    ],
    [
      'while it is lost nothing is kept',
      true,
      (m) => {
        // The read's ticket comes after the loss and matches the generation, so only the lack of
        // trust refuses it.
        m.lost();
        readLive(m, 's1', 'u1');
      },
      [['s1', 'u1']],
      [false],
    ],
    [
      'a read under way when it was lost is not kept once listening again',
      true,
      (m) =>
        readLive(m, 's1', 'u1', () => {
          // Trust is back when `keep` runs; ticket 0 against generation 2 is what refuses this
          // read.
          m.lost();
          m.listening();
        }),
      [['s1', 'u1']],
      [false],
    ],
  ])('%s', (_case, heard, act, asked, expected) => {
    const m = createSessionMemory(heard);
    act(m);
    expect(asked.map(([sid, uid]) => m.live(sid, uid, NOW))).toEqual(expected);
  });

  it('answers from memory only until the expiry it was read for', () => {
    const m = createSessionMemory(true);
    readLive(m, 's1', 'u1');
    // An entry counts only while `until` is greater than the time asked, so the expiry instant
    // itself already answers false.
    expect([UNTIL - 1, UNTIL, UNTIL + 1].map((at) => m.live('s1', 'u1', at))).toEqual([true, false, false]);
  });

  it('drops everything once it holds its most, so memory stays bounded', () => {
    const m = createSessionMemory(true);
    // The limit is tested before each insert: the last of these finds 99,999 entries and clears
    // nothing. The count repeats the unexported `KEPT` and must change with it.
    for (let i = 0; i < 100_000; i++) readLive(m, `s${i}`, 'u');
    expect(m.live('s0', 'u', NOW)).toBe(true);
    // Finds 100,000 entries, clears them all, then adds itself, so it alone survives.
    readLive(m, 'one-more', 'u');
    expect([m.live('s0', 'u', NOW), m.live('s99999', 'u', NOW), m.live('one-more', 'u', NOW)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
