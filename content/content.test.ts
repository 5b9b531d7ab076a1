/*
 * Checks the study content itself against rules that the types cannot express: numbering, filled
 * choices, markup, pictures, spelling and neutral wording. The banks are loaded once at the top
 * and the tests only derive new arrays from them. Many checks gather the offending entries into a
 * list and expect it to be empty, so one failure shows all of them, often with their ids. A change
 * to the bank data or the picture folders can therefore fail here without any change to code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { GET_APP_DOMAIN_LIST, GET_PRACTICE_TEST } from '../app_constant';
import { GET_ACRONYMS, GET_FLASHCARDS, GET_GLOSSARY } from './banks';
import { GET_LOCAL_QUESTIONS } from './questions';
import { markupProblems, pictureNames, splitMarkup } from './markup';
import { QUESTION_IMAGES } from './questionImages';
import type { Question } from './types';

const questions = GET_LOCAL_QUESTIONS();
const flashcards = GET_FLASHCARDS();
const CHOICES = ['choice_a', 'choice_b', 'choice_c', 'choice_d', 'choice_e'] as const;
/**
 * The question texts that the markup, picture, spelling and vendor checks read. A text field added
 * to the questions escapes those checks until it is listed here.
 */
const markedUp = (q: Question) => [q.question, q.question_header ?? '', q.explanation, ...CHOICES.map((c) => q[c])];

/**
 * Requires 1, 2, 3 and so on in stored order, so a gap, a repeat or a swap fails: [1, 3] is
 * compared with [1, 2]. An empty list passes, which is why the callers also check sizes.
 */
function expectKeysFromOne(keys: number[]) {
  expect(keys).toEqual(keys.map((_, i) => i + 1));
}

describe('markup reader', () => {
  // The cases fix three habits of the reader: text beside a tag loses its outer blanks, a blank
  // `br` pair gives empty content, and a pair that spans a line break is left as plain text, tags
  // included.
  it.each([
    [
      'plain <italic>inline</italic> words',
      [{ content: 'plain' }, { tag: 'italic', content: 'inline' }, { content: 'words' }],
    ],
    ['a<br> </br>b', [{ content: 'a' }, { tag: 'br', content: '' }, { content: 'b' }]],
    [
      '<liA>one</liA><liB>two</liB>',
      [
        { tag: 'liA', content: 'one' },
        { tag: 'liB', content: 'two' },
      ],
    ],
    ['<bold>across\nlines</bold>', [{ content: '<bold>across\nlines</bold>' }]],
  ])('%p', (text, pieces) => {
    expect(splitMarkup(text)).toEqual(pieces);
  });

  // Tags may not be nested: `code` inside `bold` counts as two problems, though both are closed.
  it.each([
    ['<italic>never closed', 1],
    ['<bold>outer <code>inner</code></bold>', 2],
    ['fine <code>ls -la</code> text', 0],
  ])('%p has %i problem(s)', (text, count) => {
    expect(markupProblems(text)).toHaveLength(count);
  });
});

describe('question bank', () => {
  it('has ascending unique ids from 1 and at least 55 questions in each domain', () => {
    expectKeysFromOne(questions.map((q) => q.id));
    for (const domain of GET_APP_DOMAIN_LIST()) {
      expect(questions.filter((q) => q.topic_id === domain.id).length).toBeGreaterThanOrEqual(55);
    }
    expect(questions.length).toBeGreaterThanOrEqual(420);
  });

  it('gives every record the fields and types of the format', () => {
    for (const q of questions) {
      expect([q.id, q.topic_id]).toEqual([expect.any(Number), expect.any(Number)]);
      expect(q.topic_id).toBeGreaterThanOrEqual(1);
      expect(q.topic_id).toBeLessThanOrEqual(7);
      // An unused choice must be stored as '', since a field that is left out has the type
      // undefined and fails.
      for (const field of ['sub_domain', 'question', 'explanation', 'question_header', ...CHOICES] as const) {
        expect(typeof q[field]).toBe('string');
      }
      expect(q.practice_test_id === '' || [1, 2, 3, 4, 5].includes(q.practice_test_id)).toBe(true);
    }
  });

  it('names a non-empty choice as correct, fills choices without holes, and explains every answer', () => {
    for (const q of questions) {
      // Choices must be filled from A onward. From the first empty one, all the rest must be empty
      // too: four filled and E empty passes, but an empty C before a filled D fails. `holes` is
      // true when there are none, and the id sits in both objects so that a failure names the
      // question.
      const filled = CHOICES.map((c) => q[c].trim() !== '');
      expect({
        id: q.id,
        holes: filled.indexOf(false) === -1 || filled.slice(filled.indexOf(false)).every((f) => !f),
      }).toEqual({ id: q.id, holes: true });
      // The letter's position picks the choice, so 'C' looks at index 2. A letter outside A to E
      // gives -1, which reads undefined and fails.
      const index = 'ABCDE'.indexOf(q.correct_answer);
      expect({ id: q.id, correct: filled[index] }).toEqual({ id: q.id, correct: true });
      expect(q.explanation.trim().length).toBeGreaterThan(40);
      // Together with the rule against holes, this means A to D are filled in every question.
      expect(filled.filter(Boolean).length).toBeGreaterThanOrEqual(4);
    }
  });

  it('holds each practice test with its number of questions', () => {
    for (const test of GET_PRACTICE_TEST()) {
      // Without a limit, a practice run takes its total from the questions that carry its number,
      // not from `num_questions`, so the bank and the test table must agree exactly.
      expect(questions.filter((q) => q.practice_test_id === test.practice_test_id)).toHaveLength(test.num_questions);
    }
  });

  it('has well-formed markup and only pictures it ships', () => {
    const problems = questions.flatMap((q) =>
      markedUp(q).flatMap((t) => markupProblems(t).map((p) => `${q.id}: ${p}`)),
    );
    expect(problems).toEqual([]);
    const unknown = questions
      .flatMap((q) => markedUp(q).flatMap(pictureNames))
      .filter((name) => !(name in QUESTION_IMAGES));
    expect(unknown).toEqual([]);
  });

  it('has no two questions with the same stem', () => {
    // The header is part of the stem, so the same question under two different headers is allowed.
    // Case and runs of white space are evened out first, so such differences do not hide a repeat.
    const stems = questions.map((q) => `${q.question_header} ${q.question}`.toLowerCase().replace(/\s+/g, ' ').trim());
    // Keeps each stem that already occurred earlier in the list, so the failure shows the later
    // copies.
    expect(stems.filter((s, i) => stems.indexOf(s) !== i)).toEqual([]);
  });

  it('spreads the correct letters evenly over A to D', () => {
    // E is left out because not every question has a fifth choice. In a bank of 420, each of the
    // four letters must be correct more than 84 times.
    const counts = ['A', 'B', 'C', 'D'].map((l) => questions.filter((q) => q.correct_answer === l).length);
    for (const count of counts) expect(count).toBeGreaterThan(questions.length * 0.2);
  });
});

// British forms with the American spelling the banks use; proper names keep their own spelling.
const BRITISH_FORMS: [RegExp, string][] = [
  [/\bbehaviour/i, 'behavior'],
  [/\borganis(e|es|ed|ing|ation|ations|ational)\b/i, 'organiz-'],
  [/\bdefences?\b/i, 'defense'],
  [/\bcentres?\b/i, 'center'],
  [/\blicences?\b/i, 'license'],
  [/\banalys(e|ed|ing)\b|\b(SAST|mining|team) analyses\b/i, 'analyz-'],
  [/\bcolours?\b/i, 'color'],
  [/\bcatalogues?\b/i, 'catalog'],
  [/\bprogrammes?\b/i, 'program'],
  [/\b(favour|honour|rumour|neighbour)/i, '-or'],
  [
    /\b(un)?(authoris|recognis|prioritis|deprioritis|summaris|standardis|normalis|synchronis|virtualis|categoris|randomis|tokenis|personalis|containeris|trojanis|minimis|sanitis)/i,
    '-iz-',
  ],
  [/\b(labell|levell|modell|travell|tunnell|journall)(ed|ing|ers?)\b/i, 'single l'],
  [/\bjudgements?\b/i, 'judgment'],
  [/\benrols?\b/i, 'enroll'],
  [/\backnowledgements?\b/i, 'acknowledgment'],
  [/\benquir(y|ies)\b/i, 'inquiry'],
  [/\btowards\b/i, 'toward'],
];
/**
 * Removed before the British forms are tested, or "Centre" in a proper name would be reported. The
 * g flag removes every occurrence, and the lazy `.*?` ends at the first closing tag, so text
 * between two addresses is still checked.
 */
const PROPER_NAMES =
  /Network Information Centre|Cyber Security Centre|Network Coordination Centre|GPRS Tunnelling Protocol|<url>.*?<\/url>/g;

describe('spelling', () => {
  it('uses American spelling in every bank, outside proper names and addresses', () => {
    const texts = [
      ...questions.map((q) => ({ at: `question ${q.id}`, text: markedUp(q).join(' ') })),
      ...flashcards.map((c) => ({ at: `flashcard ${c.id}`, text: `${c.title} ${c.desc}` })),
      ...GET_GLOSSARY().map((e) => ({ at: `glossary ${e.key}`, text: `${e.value} ${e.description}` })),
      ...GET_ACRONYMS().map((e) => ({ at: `acronym ${e.key}`, text: `${e.value} ${e.description}` })),
    ];
    const found = texts.flatMap(({ at, text }) => {
      const plain = text.replace(PROPER_NAMES, '');
      // The patterns carry no g flag, and must not: `test` on a global pattern remembers its
      // position and would start the next text partway through.
      return BRITISH_FORMS.filter(([form]) => form.test(plain)).map(
        ([form, american]) => `${at}: ${form.source} (${american})`,
      );
    });
    expect(found).toEqual([]);
  });
});

// One vendor's product names, API actions and region codes; the exam is vendor-neutral, so questions,
// cards, glossary and pictures describe the mechanism instead. The acronym list is left out: spelling
// out a vendor's abbreviation is what it is for.
const VENDOR_NAMES =
  /\b(LAPS|Entra|DCSync|BitLocker|Defender|AppLocker|Credential Guard|Sysmon|OneDrive|Windows Hello|Windows Update|Microsoft|AWS|Azure|GCP|Google Cloud|Amazon|Intune|Okta|CloudTrail|service control polic(y|ies))\b|\b(aws|s3|arn):|\b[a-z]{2}-(east|west|central|north|south|northeast|southeast)-\d\b/;

describe('vendor neutrality', () => {
  it('names no vendor product, API action or region code in the banks or the question pictures', () => {
    // The vector sources are read as text, so words written in a picture are checked too. The PNG
    // files checked further down lie one folder above.
    const folder = path.join(__dirname, '..', 'question_assets', 'vrix', 'src');
    const texts = [
      ...questions.map((q) => ({ at: `question ${q.id}`, text: markedUp(q).join(' ') })),
      ...flashcards.map((c) => ({ at: `flashcard ${c.id}`, text: `${c.title} ${c.desc}` })),
      ...GET_GLOSSARY().map((e) => ({ at: `glossary ${e.key}`, text: `${e.value} ${e.description}` })),
      ...fs
        .readdirSync(folder)
        .filter((name) => name.endsWith('.svg'))
        .map((name) => ({ at: `picture ${name}`, text: fs.readFileSync(path.join(folder, name), 'utf8') })),
    ];
    const found = texts.flatMap(({ at, text }) => {
      // Matching is case-sensitive, so "defender" as an ordinary word passes while "Defender" is
      // reported, even at the start of a sentence. Only the first hit in each text is shown, so a
      // corrected text may reveal another.
      const hit = VENDOR_NAMES.exec(text);
      return hit ? [`${at}: ${hit[0]}`] : [];
    });
    expect(found).toEqual([]);
  });
});

describe('question pictures', () => {
  it('ships a picture file for every name', () => {
    const folder = path.join(__dirname, '..', 'question_assets', 'vrix');
    // Works from the names to the files only: a PNG that no name refers to is not reported. With
    // the check for unknown names above, every picture used in a question has its file.
    const missing = Object.keys(QUESTION_IMAGES).filter((name) => !fs.existsSync(path.join(folder, `${name}.png`)));
    expect(missing).toEqual([]);
  });
});

describe('flashcards, glossary and acronyms', () => {
  it('numbers flashcards from 1 without gaps, covers every domain and spreads the Exam Essentials', () => {
    expectKeysFromOne(flashcards.map((c) => c.id));
    for (const domain of GET_APP_DOMAIN_LIST()) {
      const cards = flashcards.filter((c) => c.topic_id === domain.id);
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.some((c) => c.type === 'Exam Essentials')).toBe(true);
    }
    // Only these two labels are allowed, so a variant in spelling or case fails here instead of
    // silently leaving the Exam Essentials count.
    expect(flashcards.every((c) => c.type === '' || c.type === 'Exam Essentials')).toBe(true);
    expect(flashcards.filter((c) => c.type === 'Exam Essentials').length).toBeGreaterThanOrEqual(150);
    const problems = flashcards.flatMap((c) => [c.title, c.desc].flatMap(markupProblems));
    expect(problems).toEqual([]);
  });

  it.each([
    ['glossary', GET_GLOSSARY(), 200],
    ['acronyms', GET_ACRONYMS(), 1136],
  ])('numbers the %s from 1 without gaps, with texts in every entry', (_name, list, atLeast) => {
    expect(list.length).toBeGreaterThanOrEqual(atLeast);
    expectKeysFromOne(list.map((e) => e.key));
    // Trimming makes a text of blanks alone count as missing.
    expect(list.filter((e) => !e.value.trim() || !e.description.trim())).toEqual([]);
  });

  // Trimming the acronym data would fail this test. An entry counts only when both its texts end
  // in a blank; of 1136 entries, at least 1023 must do so.
  it('keeps the trailing blank on nearly every acronym', () => {
    const trailing = GET_ACRONYMS().filter((e) => e.value.endsWith(' ') && e.description.endsWith(' ')).length;
    expect(trailing / GET_ACRONYMS().length).toBeGreaterThan(0.9);
  });
});
