// Sample content for a fresh cloud: the exam document, FAQ entries and the maker's other apps.
// All texts are our own.
import { randomInt } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { DocumentService } from './documents/service';
import { ADMIN } from './documents/service';
import { invalid } from './errors';
import { isPlainObject, type DocData } from './documents/values';
import { EXAM } from './exams';

/**
 * Passed on so that code which seeds or publishes can take the default exam from here too.
 */
export { EXAM };

// The version of the bank built into the app: a freshly seeded cloud announces no newer one.
export const SEED_EXAM_DOCUMENT: DocData = { questions_version: 6, total_time_per_question: 90 };

/**
 * Each id becomes part of a document name in seedSampleData, id 1 giving faq1, so two entries with
 * the same id would end up at one path.
 */
export const SEED_FAQS: DocData[] = [
  {
    id: 1,
    question: 'How is my readiness score worked out?',
    desc: 'Every answer you give counts. For each exam domain the app weighs how accurately you answer, with extra weight for answers you get right several times in a row, against how much of that domain you have already covered. The overall score combines the seven domains.',
  },
  {
    id: 2,
    question: 'Can I study on more than one device?',
    desc: 'Yes. Your progress lives with your account, so when you sign in on another phone, a tablet or in the browser you find your test history, bookmarks and scores as you left them.',
  },
  {
    id: 3,
    question: 'How do I change the time I get per question?',
    desc: 'Open your profile with the button at the top left of the Home tab, choose Test Options and move the slider for the time per question. The new time applies from the next timed practice test you start; the same screen decides whether a test lets you go back to earlier questions.',
  },
  {
    id: 4,
    question: "What does resetting the app's data remove?",
    desc: 'A reset clears your test history, readiness scores, bookmarks and study progress for this exam. Your account itself stays, and the app starts you again with the first assessment.',
  },
  {
    id: 5,
    question: 'Who writes the practice questions?',
    desc: 'The questions, explanations and flashcards are written by the Oskavel team around the published VRIX exam domains. They are practice material for learning the topics, not copies of real exam questions.',
  },
  {
    id: 6,
    question: 'How can I delete my account?',
    desc: 'Open your profile from the Home tab, choose Account Setting and tap Delete Account. If you signed in a while ago you are asked to sign in again first, so that nobody else can remove your account from an unlocked phone.',
  },
  {
    id: 7,
    question: 'Which exam domains do the questions cover?',
    desc: 'The bank spreads its questions over the seven VRIX exam domains. The Dashboard tab shows how ready you are in each of them, and a custom test lets you pick only the domains you want to practise.',
  },
  {
    id: 8,
    question: 'Why does a practice test show no answers until the end?',
    desc: 'Practice tests are timed like the real exam, so answers and explanations wait for the review after you finish. If you would rather see each answer at once, build a custom test and switch on Show answer as I go.',
  },
];

/** A small solid-colour PNG as a data address, so the sample app tiles show an icon offline. */
export function solidPng(size: number, rgb: [number, number, number]): string {
  // The CRC-32 remainder of each possible byte, worked out bit by bit, so that crc32 needs one
  // lookup per byte. The unsigned shift at the end keeps entries with the top bit set from turning
  // negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the PNG checksum requires. The final >>> 0
  // matters: XOR yields a signed number, and writeUInt32BE throws on a negative one.
  const crc32 = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data; mixing these up makes decoders reject the image. The
  // empty IEND chunk therefore comes to 12 bytes with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // Width and height fill the first eight bytes. The last three stay at zero from alloc, meaning
  // deflate compression, the standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // Each row begins with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At
  // size 48 that is 1 + 144 = 145 bytes a row and 6960 bytes for the 48 rows before compression.
  // Colour parts belong in 0 to 255, since Buffer.from wraps larger values.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  // The order is fixed by the format: signature, IHDR first, then the pixel data, IEND last.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * The order counts: seedSampleData names these entries by position, so a new app needs a name at
 * the same index there.
 */
function seedOtherApps(): DocData[] {
  return [
    {
      image: solidPng(48, [46, 112, 214]),
      background: '#E4EEFB',
      playStore: 'https://play.google.com/store/apps/details?id=com.oskavel.kestrel',
    },
    {
      image: solidPng(48, [28, 150, 110]),
      background: '#E2F5EE',
      playStore: 'https://play.google.com/store/apps/details?id=com.oskavel.orvane',
    },
    { image: '', background: '#F8EBDD', playStore: 'https://play.google.com/store/apps/details?id=com.oskavel.bundle' },
  ];
}

/**
 * The 62 letters and digits contain no slash, so an identifier is always a single path segment.
 * randomInt excludes its upper bound and favours no character.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A generated document identifier of 20 characters. */
export const newDocId = () => Array.from({ length: 20 }, () => ID_ALPHABET[randomInt(ID_ALPHABET.length)]).join('');

/** Writes the sample content; documents that already exist are overwritten. */
export async function seedSampleData(docs: DocumentService, exam = EXAM): Promise<void> {
  // Written on every call, unlike the FAQ entries and apps below, so seeding again sets the exam
  // document from SEED_EXAM_DOCUMENT once more.
  await docs.set(ADMIN, `apps/${exam}`, SEED_EXAM_DOCUMENT);
  const faqs = await docs.list(ADMIN, `apps/${exam}/FAQS`);
  // One existing entry is enough to skip the whole set, so a collection that was edited or partly
  // filled is left as it is. The apps below follow the same rule.
  if (faqs.length === 0) {
    for (const faq of SEED_FAQS) await docs.set(ADMIN, `apps/${exam}/FAQS/faq${String(faq.id)}`, faq);
  }
  const apps = await docs.list(ADMIN, 'apps/OTHER_APPS/Apps');
  if (apps.length === 0) {
    const names = ['kestrel', 'orvane', 'bundle'];
    // Pairs each app with its name by index, so the first lands at apps/OTHER_APPS/Apps/kestrel.
    // The fixed names give the same paths on each fresh cloud.
    for (const [i, app] of seedOtherApps().entries()) await docs.set(ADMIN, `apps/OTHER_APPS/Apps/${names[i]}`, app);
  }
}

/** Reads a question bank file's records: a JSON list, or a map with a `questions` list. */
export function parseQuestionBank(json: string): DocData[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw invalid('The question file is not valid JSON.');
  }
  // Any other shape, including a map whose questions field is not a list, becomes null and is
  // refused below.
  const list = Array.isArray(parsed)
    ? parsed
    : isPlainObject(parsed) && Array.isArray(parsed.questions)
      ? parsed.questions
      : null;
  if (!list) throw invalid('The question file must hold a list of questions (or a map with a "questions" list).');
  // An empty list counts as an error, so a caller that gets a result has at least one question.
  if (list.length === 0) throw invalid('The question file holds no questions.');
  // Only the outer shape of a record is checked, not its fields. The number in the message counts
  // from 0, so a bad first record is reported as Question 0.
  return list.map((q: unknown, i: number) => {
    if (!isPlainObject(q)) throw invalid(`Question ${i} is not a map.`);
    return q as DocData;
  });
}

/** Replaces the cloud question bank and sets the exam document's version, in one transaction. */
export async function publishQuestions(
  docs: DocumentService,
  questions: DocData[],
  version: number,
  exam = EXAM,
): Promise<void> {
  // Checked before anything is replaced, so a version such as 0, 1.5 or NaN leaves the bank as it
  // was.
  if (!Number.isInteger(version) || version < 1) throw invalid('The version must be a whole number of at least 1.');
  // Every question gets a new document id on each publish, even when its data is unchanged, so
  // nothing should hold on to these ids from one version to the next. Bank and version go in one
  // call because readers must not see new questions under the old number.
  await docs.replaceCollection(
    `apps/${exam}/questions`,
    questions.map((data) => ({ id: newDocId(), data })),
    `apps/${exam}`,
    { questions_version: version },
  );
}
