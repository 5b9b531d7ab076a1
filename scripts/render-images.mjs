// Renders every SVG source of the app's pictures to the PNG file the app
// ships. Sources sit in a `src/` folder beside their output:
//   common_code/assets/images/src/NAME.svg -> common_code/assets/images/NAME.png
//   question_assets/vrix/src/NAME.svg      -> question_assets/vrix/NAME.png
// Usage: node scripts/render-images.mjs [NAME ...]   (no names: render all)
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folders = ['common_code/assets/images', 'question_assets/vrix'];
const fontDir = path.join(root, 'node_modules/@expo-google-fonts/manrope');
const fontFiles = fs
  .readdirSync(fontDir, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .flatMap((d) =>
    fs
      .readdirSync(path.join(fontDir, d.name))
      .filter((f) => f.endsWith('.ttf'))
      .map((f) => path.join(fontDir, d.name, f)),
  );

// Pictures are drawn at their SVG size and rendered at 3x so they stay sharp
// on dense phone screens; a source may override with data-scale on <svg>.
function render(svgPath, outPath) {
  const svg = fs.readFileSync(svgPath, 'utf8');
  const scale = Number(/data-scale="([\d.]+)"/.exec(svg)?.[1] ?? 3);
  const width = Number(/<svg[^>]*\bwidth="([\d.]+)"/.exec(svg)?.[1] ?? 100);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Manrope' },
  });
  fs.writeFileSync(outPath, resvg.render().asPng());
}

const wanted = new Set(process.argv.slice(2));
let count = 0;
for (const folder of folders) {
  const src = path.join(root, folder, 'src');
  if (!fs.existsSync(src)) continue;
  for (const file of fs.readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const name = file.slice(0, -4);
    if (wanted.size && !wanted.has(name)) continue;
    render(path.join(src, file), path.join(root, folder, `${name}.png`));
    count += 1;
  }
}
console.log(`rendered ${count} picture(s)`);
