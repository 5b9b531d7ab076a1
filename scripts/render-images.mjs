// Renders every SVG source of the app's pictures to the PNG file the app
// ships. Sources sit in a `src/` folder beside their output:
//   common_code/assets/images/src/NAME.svg -> common_code/assets/images/NAME.png
//   question_assets/vrix/src/NAME.svg      -> question_assets/vrix/NAME.png
// A source whose <svg> carries data-format="jpg" is written as NAME.jpg
// instead, flattened onto white (JPEG has no transparency). One carrying
// data-colors="N" is written as a PNG of at most N colours, a third or less of
// the bytes for flat drawings that a visitor fetches before anything else.
// Usage: node scripts/render-images.mjs [NAME ...]   (no names: render all)
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import UPNG from 'upng-js';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { manropeFontOptions } from './manropeFaces.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folders = ['common_code/assets/images', 'question_assets/vrix'];
const fontOptions = manropeFontOptions(root);

// Pictures are drawn at their SVG size and rendered at 3x so they stay sharp
// on dense phone screens; a source may override with data-scale on <svg>.
function render(svgPath, outBase) {
  const svg = fs.readFileSync(svgPath, 'utf8');
  const asJpeg = /<svg[^>]*\bdata-format="jpe?g"/.test(svg);
  const scale = Number(/data-scale="([\d.]+)"/.exec(svg)?.[1] ?? 3);
  const width = Number(/<svg[^>]*\bwidth="([\d.]+)"/.exec(svg)?.[1] ?? 100);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: fontOptions,
  });
  const image = resvg.render();
  const colors = Number(/<svg[^>]*\bdata-colors="(\d+)"/.exec(svg)?.[1] ?? 0);
  if (!asJpeg && colors) {
    // From the encoded PNG, whose pixels are straight (the renderer's own are premultiplied).
    const decoded = UPNG.decode(image.asPng());
    fs.writeFileSync(
      `${outBase}.png`,
      Buffer.from(UPNG.encode(UPNG.toRGBA8(decoded), decoded.width, decoded.height, colors)),
    );
    return;
  }
  if (!asJpeg) {
    fs.writeFileSync(`${outBase}.png`, image.asPng());
    return;
  }
  // The renderer's pixels are premultiplied, so "over white" is c + 255 * (1 - a).
  const rgba = Buffer.from(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c += 1) rgba[i + c] = Math.min(255, Math.round(rgba[i + c] + 255 * (1 - a)));
    rgba[i + 3] = 255;
  }
  const encoded = jpeg.encode({ data: rgba, width: image.width, height: image.height }, 88);
  fs.writeFileSync(`${outBase}.jpg`, encoded.data);
}

const wanted = new Set(process.argv.slice(2));
let count = 0;
for (const folder of folders) {
  const src = path.join(root, folder, 'src');
  if (!fs.existsSync(src)) continue;
  for (const file of fs.readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const name = file.slice(0, -4);
    if (wanted.size && !wanted.has(name)) continue;
    render(path.join(src, file), path.join(root, folder, name));
    count += 1;
  }
}
console.log(`rendered ${count} picture(s)`);
