// Ships the Manrope faces with one extra character mapping: the small percent sign (U+FE6A),
// which the app writes after every percentage, drawn with Manrope's own percent glyph. Manrope
// has no glyph of its own for it, and many browsers' fallback fonts have none either, which
// left a box after each score. Each face is written three times: TTF for the phones, WOFF2 (a third
// of the size) for the browser, and the browser's Latin part of it. Run: node scripts/patch-fonts.mjs
// (writes common_code/assets/fonts).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import woff2 from 'wawoff2';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEIGHTS = ['200ExtraLight', '400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const EXTRA = [[0xfe6a, 0x25]]; // small percent sign → the glyph of "%"
// The browser's first file of each face holds only the characters the app's texts use, named by
// the unicode-range its rule declares (app/fontFiles.web.ts); any other character brings the whole face.
const LATIN_RANGE_SOURCE = 'app/fontFiles.web.ts';

/** The characters of a CSS unicode-range such as "U+0000-017F, U+20AC". */
function rangeCharacters(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code += 1) text += String.fromCodePoint(code);
  }
  return text;
}
const latinRange = /LATIN_RANGE = '([^']+)'/.exec(fs.readFileSync(path.join(root, LATIN_RANGE_SOURCE), 'utf8'))?.[1];
if (!latinRange) throw new Error(`No LATIN_RANGE in ${LATIN_RANGE_SOURCE}`);
const LATIN = rangeCharacters(latinRange);

function tables(font) {
  const count = font.readUInt16BE(4);
  const out = new Map();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    out.set(tag, font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12)));
  }
  return out;
}

/** Code point → glyph id from the format 4 (BMP) subtable of a cmap table. */
function readFormat4(cmap) {
  const n = cmap.readUInt16BE(2);
  for (let i = 0; i < n; i += 1) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(offset) !== 4) continue;
    const t = cmap.subarray(offset);
    const segs = t.readUInt16BE(6) / 2;
    const map = new Map();
    for (let s = 0; s < segs; s += 1) {
      const end = t.readUInt16BE(14 + s * 2);
      const start = t.readUInt16BE(16 + segs * 2 + s * 2);
      const delta = t.readInt16BE(16 + segs * 4 + s * 2);
      const rangeAt = 16 + segs * 6 + s * 2;
      const range = t.readUInt16BE(rangeAt);
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        let glyph;
        if (range === 0) glyph = (c + delta) & 0xffff;
        else {
          const raw = t.readUInt16BE(rangeAt + range + (c - start) * 2);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph) map.set(c, glyph);
      }
    }
    return map;
  }
  throw new Error('no format 4 cmap subtable');
}

/** A cmap with one format 12 subtable, listed for Unicode full (0,4) and Windows full (3,10). */
function writeCmap(map) {
  const codes = [...map.keys()].sort((a, b) => a - b);
  const groups = [];
  for (const c of codes) {
    const g = map.get(c);
    const last = groups[groups.length - 1];
    if (last && c === last.end + 1 && g === last.glyph + (c - last.start)) last.end = c;
    else groups.push({ start: c, end: c, glyph: g });
  }
  const sub = Buffer.alloc(16 + groups.length * 12);
  sub.writeUInt16BE(12, 0);
  sub.writeUInt32BE(sub.length, 4);
  sub.writeUInt32BE(groups.length, 12);
  groups.forEach((gr, i) => {
    sub.writeUInt32BE(gr.start, 16 + i * 12);
    sub.writeUInt32BE(gr.end, 20 + i * 12);
    sub.writeUInt32BE(gr.glyph, 24 + i * 12);
  });
  const head = Buffer.alloc(4 + 2 * 8);
  head.writeUInt16BE(2, 2);
  [
    [0, 4],
    [3, 10],
  ].forEach(([platform, encoding], i) => {
    head.writeUInt16BE(platform, 4 + i * 8);
    head.writeUInt16BE(encoding, 6 + i * 8);
    head.writeUInt32BE(head.length, 8 + i * 8);
  });
  return Buffer.concat([head, sub]);
}

const checksum = (buf) => {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
};

function build(original, replaced) {
  const tags = [...replaced.keys()].sort();
  const n = tags.length;
  const dir = Buffer.alloc(12 + n * 16);
  original.copy(dir, 0, 0, 4); // sfnt version
  dir.writeUInt16BE(n, 4);
  const pow = 2 ** Math.floor(Math.log2(n));
  dir.writeUInt16BE(pow * 16, 6);
  dir.writeUInt16BE(Math.log2(pow), 8);
  dir.writeUInt16BE(n * 16 - pow * 16, 10);
  const bodies = [];
  let offset = dir.length;
  tags.forEach((tag, i) => {
    let data = Buffer.from(replaced.get(tag));
    if (tag === 'head') data.writeUInt32BE(0, 8); // checkSumAdjustment, set below
    const at = 12 + i * 16;
    dir.write(tag, at, 'latin1');
    dir.writeUInt32BE(checksum(data), at + 4);
    dir.writeUInt32BE(offset, at + 8);
    dir.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push({ tag, offset, padded });
    offset += padded.length;
  });
  const font = Buffer.concat([dir, ...bodies.map((b) => b.padded)]);
  const head = bodies.find((b) => b.tag === 'head');
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head.offset + 8);
  return font;
}

for (const weight of WEIGHTS) {
  const source = path.join(root, 'node_modules', '@expo-google-fonts', 'manrope', weight, `Manrope_${weight}.ttf`);
  const font = fs.readFileSync(source);
  const all = tables(font);
  const map = readFormat4(all.get('cmap'));
  for (const [code, from] of EXTRA) {
    const glyph = map.get(from);
    if (!glyph) throw new Error(`${weight}: no glyph for U+${from.toString(16)}`);
    map.set(code, glyph);
  }
  all.set('cmap', writeCmap(map));
  const out = path.join(root, 'common_code', 'assets', 'fonts', `Manrope_${weight}.ttf`);
  const patched = build(font, all);
  fs.writeFileSync(out, patched);
  const web = out.replace(/\.ttf$/, '.woff2');
  fs.writeFileSync(web, Buffer.from(await woff2.compress(patched)));
  const latin = out.replace(/\.ttf$/, '.latin.woff2');
  fs.writeFileSync(latin, await subsetFont(patched, LATIN, { targetFormat: 'woff2' }));
  console.log(
    `${path.relative(root, out)}: ${map.size} characters; ${path.relative(root, web)}: ${fs.statSync(web).size} bytes; ${path.relative(root, latin)}: ${fs.statSync(latin).size} bytes`,
  );
}
