// The Manrope TTF files of the installed font package, for drawing our SVG pictures with their
// letters in the app's own face.
import fs from 'node:fs';
import path from 'node:path';

/** Every weight's TTF file under `root`'s node_modules. */
function manropeFontFiles(root) {
  const fontDir = path.join(root, 'node_modules/@expo-google-fonts/manrope');
  return fs
    .readdirSync(fontDir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      fs
        .readdirSync(path.join(fontDir, d.name))
        .filter((f) => f.endsWith('.ttf'))
        .map((f) => path.join(fontDir, d.name, f)),
    );
}

/** The renderer's font options: Manrope only, so a picture looks the same on every machine. */
export function manropeFontOptions(root) {
  return { fontFiles: manropeFontFiles(root), loadSystemFonts: false, defaultFontFamily: 'Manrope' };
}
