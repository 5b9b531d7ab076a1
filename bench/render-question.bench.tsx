// How long QuestionText takes to render a long marked-up question, against two baselines measured in
// the same run: one bare kit Text of the same words, and the same rows of kit texts already split
// (what the markup's own handling adds). Prints the medians and the ratios.
//   npx jest -c bench/jest.config.js render-question
import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { View } from 'react-native';
import { QuestionText, Text } from '../common_code';
import { plainText, toBlocks } from '../common_code/components/QuestionText';

const WARM_UP = 30;
const ROUNDS = 150;

// A long text with every kind of markup the bank uses: paragraphs with inline emphasis and code,
// line breaks, lettered and numbered rows, bullets and a link.
const section = (n: number) =>
  `Step ${n}: the analyst reviews the <italic>firewall change log</italic> and compares it with the <bold>approved baseline</bold>, ` +
  `running <code>diff -u baseline.cfg current.cfg</code> before escalating.<br> </br>` +
  `<liA>Rule ${n} allows inbound SSH from any host</liA><liB>Rule ${n} logs only denied traffic</liB>` +
  `<liC>Rule ${n} was added outside the change window</liC><liD>Rule ${n} duplicates an existing entry</liD>` +
  `<li1>Record the finding</li1><li2>Notify the owner</li2> See <url>https://example.org/guide</url> for the procedure. ` +
  `<li>Keep evidence</li><li>Close the ticket</li>`;
const LONG_MARKUP = Array.from({ length: 12 }, (_, i) => section(i + 1)).join(' ');
const SAME_WORDS = plainText(LONG_MARKUP);

// The same number of kit texts in the same rows, already split: what the markup costs beyond its size.
const BLOCKS = toBlocks(LONG_MARKUP);
function SameShape() {
  return (
    <View>
      {BLOCKS.map((block, i) =>
        block.kind === 'paragraph' ? (
          <Text key={i}>
            {block.pieces.map((piece, j) => (
              <Text key={j}>{`${piece.content} `}</Text>
            ))}
          </Text>
        ) : (
          <View key={i} style={{ flexDirection: 'row' }}>
            <Text>{block.kind === 'item' ? block.marker : ''}</Text>
            <Text>{block.kind === 'picture' ? block.name : block.content}</Text>
          </View>
        ),
      )}
    </View>
  );
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function measure(element: () => React.ReactElement): number {
  for (let i = 0; i < WARM_UP; i += 1) render(element()).unmount();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    const screen = render(element());
    samples.push(performance.now() - start);
    screen.unmount();
  }
  return median(samples);
}

test('QuestionText on a long marked-up question against bare texts of the same words', () => {
  // Interleave so both see the same machine state; the second pass of each is the one reported.
  measure(() => <QuestionText text={LONG_MARKUP} />);
  measure(() => (
    <View>
      <Text>{SAME_WORDS}</Text>
    </View>
  ));
  measure(() => <SameShape />);
  const markup = measure(() => <QuestionText text={LONG_MARKUP} />);
  const baseline = measure(() => (
    <View>
      <Text>{SAME_WORDS}</Text>
    </View>
  ));
  const shape = measure(() => <SameShape />);
  const parseStart = performance.now();
  for (let i = 0; i < ROUNDS; i += 1) toBlocks(LONG_MARKUP);
  const parse = (performance.now() - parseStart) / ROUNDS;
  const ratio = markup / baseline;
  console.log(
    [
      `text: ${LONG_MARKUP.length} characters of markup, ${SAME_WORDS.length} of words`,
      `QuestionText (long markup): ${markup.toFixed(3)} ms per render (median of ${ROUNDS})`,
      `baseline (one kit Text, same words): ${baseline.toFixed(3)} ms per render`,
      `ratio: ${ratio.toFixed(2)}x`,
      `same rows and texts already split (${BLOCKS.length} blocks): ${shape.toFixed(3)} ms per render, QuestionText is ${(markup / shape).toFixed(2)}x that`,
      `splitting the markup alone: ${parse.toFixed(3)} ms`,
    ].join('\n'),
  );
  expect(markup).toBeGreaterThan(0);
});
