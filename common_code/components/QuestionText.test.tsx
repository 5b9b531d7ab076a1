import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text as RNText } from 'react-native';
import { links } from '../../platform/links';
import { QuestionText, toBlocks } from './QuestionText';

/**
 * The 2:1 shape is what the sizing tests rely on. Since the source is an object and not an asset
 * number, its width and height are read straight from it.
 */
const picture = (name: string) => ({ uri: `${name}.png`, width: 400, height: 200 });
// One picture with a description, one without (a new one not described yet).
jest.mock('../../content/questionImages', () => ({
  QUESTION_IMAGES: { c01uf001: picture('c01uf001'), c06uf002: picture('c06uf002'), c01uf199: picture('c01uf199') },
}));

/**
 * Writes each block as one string so a whole text compares as a flat list. Tagged pieces read
 * `tag:content` and untagged ones just their content, so a paragraph with an italic phrase becomes
 * `P[Use the|italic:least privilege|rule here.]`. The padding blanks around a list marker are
 * trimmed here; the lettered rows test below checks them.
 */
const summary = (text: string) =>
  toBlocks(text).map((b) => {
    switch (b.kind) {
      case 'paragraph':
        return `P[${b.pieces.map((p) => (p.tag ? `${p.tag}:${p.content}` : p.content)).join('|')}]`;
      case 'item':
        return `I[${b.marker.trim()} ${b.content}]`;
      case 'picture':
        return `IMG[${b.name}]`;
      case 'bullet':
        return `B[${b.content}]`;
    }
  });

describe('toBlocks', () => {
  // Picture, list and bullet tags end the running paragraph, while every other tag joins it, which
  // is why a break shows up as the paragraph's last piece, `br:`. The empty text must give no
  // blocks, not one empty paragraph.
  it.each([
    [
      'an italic phrase stays in its paragraph',
      'Use the <italic>least privilege</italic> rule here.',
      ['P[Use the|italic:least privilege|rule here.]'],
    ],
    [
      'a line break then four lettered rows',
      'Which port is used?<br> </br><liA>22</liA><liB>80</liB><liC>443</liC><liD>8443</liD>',
      ['P[Which port is used?|br:]', 'I[A. 22]', 'I[B. 80]', 'I[C. 443]', 'I[D. 8443]'],
    ],
    [
      'bullet rows between paragraphs, in order',
      'First part. <li>one</li><li>two</li> Last part.',
      ['P[First part.]', 'I[• one]', 'I[• two]', 'P[Last part.]'],
    ],
    ['numbered rows take their digit', '<li3>third</li3>', ['I[3. third]']],
    [
      'a picture is its own block',
      'See below <img>c01uf001</img> then answer',
      ['P[See below]', 'IMG[c01uf001]', 'P[then answer]'],
    ],
    ['a bullet element is its own block', 'Intro <bullet>point</bullet>', ['P[Intro]', 'B[point]']],
    ['unknown tags stay in the paragraph', 'a <mark>b</mark> c', ['P[a|mark:b|c]']],
    ['a tag broken across lines is plain text', 'a <bold>b\nc</bold> d', ['P[a <bold>b\nc</bold> d]']],
    ['nothing at all', '', []],
  ])('%s', (_label, text, expected) => {
    expect(summary(text)).toEqual(expected);
  });
});

type Node = { type: unknown; parent: Node | null; props: Record<string, unknown> };

/** The nearest enclosing native text or view of a found element. */
function hostParent(node: Node, type: 'Text' | 'View'): Node | null {
  // Starts at the parent, so an element is never its own answer. Native elements have a string as
  // their type, so components in between are passed over; reaching the root gives null.
  let at = node.parent;
  while (at && at.type !== type) at = at.parent;
  return at;
}

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('QuestionText rendering', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows an italic phrase inline, italic in the default face, every piece followed by a blank', () => {
    render(<QuestionText text="Use the <italic>least privilege</italic> rule." color="#123456" />);
    const italic = screen.getByText('least privilege ');
    expect(styleOf(italic)).toMatchObject({ fontStyle: 'italic', color: '#123456' });
    // An italic piece is given no font, unlike the default, bold and code pieces, so no family may
    // appear in its style.
    expect(styleOf(italic).fontFamily).toBeUndefined();
    // Same flowing paragraph: the words around it and the phrase share one parent text.
    const paragraph = hostParent(screen.getByText('Use the ') as never, 'Text');
    // Needed before the two comparisons below: if no parent text were found, null would equal null
    // and they would pass for nothing.
    expect(paragraph).not.toBeNull();
    expect(hostParent(screen.getByText('rule. ') as never, 'Text')).toBe(paragraph);
    expect(hostParent(italic as never, 'Text')).toBe(paragraph);
  });

  it('shows <i> upright, as plain text', () => {
    // `i` has no case of its own when a piece is drawn, so it falls to the default one with the
    // medium face.
    render(<QuestionText text="<i>upright</i>" />);
    const style = styleOf(screen.getByText('upright '));
    expect(style.fontStyle).toBeUndefined();
    expect(style.fontFamily).toBe('Manrope-Medium');
  });

  it('draws bold and code in the bold face at the larger size, links in the link colour whatever the colour given', () => {
    // The colour given reaches the bold piece but is not handed on to the link, which keeps its
    // own.
    render(<QuestionText text="<bold>B</bold><code>C</code><url>https://example.org</url>" color="#111111" />);
    expect(styleOf(screen.getByText('B '))).toMatchObject({ fontFamily: 'Manrope-Bold', color: '#111111' });
    expect(styleOf(screen.getByText('C ')).fontFamily).toBe('Manrope-Bold');
    expect(styleOf(screen.getByText('https://example.org ')).color).toBe('#448FFF');
  });

  it('shows four lettered rows, each a row of its own with its marker', () => {
    render(<QuestionText text="Pick one:<br> </br><liA>22</liA><liB>80</liB><liC>443</liC><liD>8443</liD>" />);
    for (const [marker, text] of [
      ['A.', '22 '],
      ['B.', '80 '],
      ['C.', '443 '],
      ['D.', '8443 '],
    ] as const) {
      const row = hostParent(screen.getByText(text) as never, 'View') as unknown as {
        findAllByType: (t: unknown) => { props: { children: unknown } }[];
      };
      // Compares the raw children, so the six blanks before the marker and the two after it count,
      // as does the marker coming before the text.
      expect(row.findAllByType(RNText).map((t) => t.props.children)).toEqual([`      ${marker}  `, text]);
    }
  });

  it('leaves out a picture the app does not ship and shows the rest', () => {
    render(<QuestionText text="Before <img>no_such_picture</img> after" />);
    expect(screen.getByText('Before ')).toBeTruthy();
    expect(screen.getByText('after ')).toBeTruthy();
    // The picture still gets its own block, so the words around it form two paragraphs; only the
    // drawing step skips a name that has no source.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('opens a shipped picture full screen on a tap and closes it on the close button or the close request', () => {
    render(<QuestionText text="<img>c01uf001</img>" />);
    const picture = screen.getByLabelText(
      'Risk heat map of likelihood against impact, scored 1 to 25 and banded low, medium, high and critical, open full screen',
    );
    // The small picture stays mounted while the viewer is open, so the same element can be pressed
    // again after closing.
    fireEvent.press(picture);
    fireEvent.press(screen.getByLabelText('Close picture'));
    expect(screen.queryByLabelText('Close picture')).toBeNull();
    fireEvent.press(picture);
    // The dialog is found by its fade animation, the one prop value that sets it apart here.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    expect(screen.queryByLabelText('Close picture')).toBeNull();
  });

  it('sizes a picture by its own ratio', () => {
    render(<QuestionText text="<img>c01uf001</img>" />);
    // No layout event has fired, so the column width is still 0 and the width comes from the
    // window alone. Height is then width × 200 / 400.
    const { width, height } = styleOf(screen.UNSAFE_getByType(Image)) as { width: number; height: number };
    expect(height).toBeCloseTo(width / 2);
  });

  it('fits a picture to a column narrower than the window, keeping its ratio', () => {
    render(<QuestionText text="<img>c01uf001</img>" />);
    // The three steps up depend on how the picture is nested inside the view that measures the
    // column; wrapping the image differently means changing them.
    const column = screen.UNSAFE_getByType(Image).parent!.parent!.parent!;
    fireEvent(column, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 0 } } });
    const { width, height } = styleOf(screen.UNSAFE_getByType(Image)) as { width: number; height: number };
    // The smaller of the window-based width and the column wins, here 200, and the height follows
    // as 200 × 200 / 400 = 100.
    expect(width).toBe(200);
    expect(height).toBeCloseTo(100);
  });

  // Both names have a source in the mock, so a missing description changes only the spoken words
  // and the picture is still drawn.
  it.each([
    ['a described picture', 'c06uf002', 'TLS 1.3 handshake between client and server, open full screen'],
    ['a picture not described yet', 'c01uf199', 'Diagram for this question, open full screen'],
  ])('reads %s by its description', (_label, name, spoken) => {
    render(<QuestionText text={`<img>${name}</img>`} />);
    expect(screen.getByLabelText(spoken)).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a link tap opens the trimmed address only when the system can (can open: %s)', async (canOpen, opened) => {
    const can = jest.spyOn(links, 'canOpen').mockResolvedValue(canOpen);
    const open = jest.spyOn(links, 'open').mockResolvedValue(true);
    render(<QuestionText text="<url> https://example.org/a </url>" />);
    // The address is opened only after the promise from `canOpen` resolves, so the press is
    // wrapped in an async act to let that finish before the calls are counted.
    await act(async () => {
      fireEvent.press(screen.getByRole('link'));
    });
    // Holds in both cases, which shows that zero openings come from the system's answer and not
    // from a tap that went nowhere.
    expect(can).toHaveBeenCalledWith('https://example.org/a');
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('shows nothing for an empty text', () => {
    render(<QuestionText text="" />);
    // Not even the wrapping view may be left, since its style would still take up room in the
    // layout.
    expect(screen.toJSON()).toBeNull();
  });
});
