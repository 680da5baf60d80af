// Draws the Android notification small icon `ic_notifications` from the logo: the "t" of the dark
// wordmark as a white silhouette on transparent, as Android 5+ wants for status-bar icons, at each
// screen density. Run `node scripts/notification-icon.mjs` after the logo changes; the PNGs are
// committed and the `withNotificationIcon` config plugin copies them into the Android project.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = PNG.sync.read(readFileSync(join(root, 'src/images/logo_black.png')));

// Ink of the wordmark: opaque, dark pixels (the orange dot and underline are left out).
const ink = (x, y) => {
  const i = (y * logo.width + x) * 4;
  const [r, g, b, a] = logo.data.subarray(i, i + 4);
  return a > 0 && r < 128 && g < 128 && b < 128 ? a / 255 : 0;
};

// The first letter: columns from the first inked one up to the first blank column after it.
let left = 0;
while (![...Array(logo.height).keys()].some((y) => ink(left, y))) left++;
let right = left;
while ([...Array(logo.height).keys()].some((y) => ink(right, y))) right++;
let top = 0;
while (![...Array(right - left).keys()].some((dx) => ink(left + dx, top))) top++;
let bottom = logo.height - 1;
while (![...Array(right - left).keys()].some((dx) => ink(left + dx, bottom))) bottom--;
bottom++;

// 24 dp with the glyph in the central 20 dp (Material's live area for status-bar icons).
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

for (const [density, side] of Object.entries(DENSITIES)) {
  const live = (side * 20) / 24;
  const scale = live / Math.max(right - left, bottom - top);
  const width = (right - left) * scale;
  const height = (bottom - top) * scale;
  const offsetX = (side - width) / 2;
  const offsetY = (side - height) / 2;
  const out = new PNG({ width: side, height: side });
  const SAMPLES = 8; // supersampling per axis, for smooth edges
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      let sum = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const lx = Math.floor(left + (x + (sx + 0.5) / SAMPLES - offsetX) / scale);
          const ly = Math.floor(top + (y + (sy + 0.5) / SAMPLES - offsetY) / scale);
          if (lx >= left && lx < right && ly >= top && ly < bottom) sum += ink(lx, ly);
        }
      }
      const i = (y * side + x) * 4;
      out.data[i] = out.data[i + 1] = out.data[i + 2] = 255;
      out.data[i + 3] = Math.round((sum / (SAMPLES * SAMPLES)) * 255);
    }
  }
  const file = join(root, 'assets/notification-icon', `drawable-${density}`, 'ic_notifications.png');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(out));
  console.log(`${file.slice(root.length + 1)}: ${side}x${side}`);
}
