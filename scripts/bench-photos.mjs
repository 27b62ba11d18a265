#!/usr/bin/env node
/**
 * Draws the photos the benches give their submissions, as a phone sends them: two photos of
 * 1080×1440 and a member's picture of 132×132, JPEG files of coloured shapes (drawn by Chromium's
 * canvas), and the demo child's picture as the photo a parent uploads (its drawing of
 * generate-artwork.mjs, taken as a JPEG of 200×200), written to public/images/demo/. The files are
 * committed; run this only to draw them again:
 *
 *   npx tsx scripts/bench-photos.mjs
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness.ts';

const OUT = join('public', 'images', 'demo');
const PICTURES = [
  { file: 'photo_1.jpg', width: 1080, height: 1440, hue: 20 },
  { file: 'photo_2.jpg', width: 1080, height: 1440, hue: 200 },
  { file: 'avatar_1.jpg', width: 132, height: 132, hue: 120 },
];
/** Drawings taken as photos: on white (a JPEG has no transparency; the app shows them round). */
const PORTRAITS = [{ file: 'child_lele.jpg', from: 'child_lele.svg', size: 200 }];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const picture of PICTURES) {
    const bytes = await page.evaluate(async ({ width, height, hue }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      const light = g.createLinearGradient(0, 0, width, height);
      light.addColorStop(0, `hsl(${hue},70%,80%)`);
      light.addColorStop(1, `hsl(${hue + 40},60%,55%)`);
      g.fillStyle = light;
      g.fillRect(0, 0, width, height);
      for (let i = 0; i < 40; i++) {
        g.fillStyle = `hsla(${hue + i * 7},70%,${40 + (i % 5) * 10}%,0.5)`;
        g.beginPath();
        g.arc((i * 97) % width, (i * 53) % height, 20 + (i % 7) * 12, 0, 2 * Math.PI);
        g.fill();
      }
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.82));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }, picture);
    writeFileSync(join(OUT, picture.file), Buffer.from(bytes));
    console.log(`${picture.file}: ${picture.width}×${picture.height}, ${bytes.length} bytes`);
  }
  for (const portrait of PORTRAITS) {
    const svg = readFileSync(join(OUT, portrait.from), 'utf8');
    const bytes = await page.evaluate(
      async ({ svg, size }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const g = canvas.getContext('2d');
        g.fillStyle = '#FFFFFF';
        g.fillRect(0, 0, size, size);
        g.drawImage(image, 0, 0, size, size);
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.86));
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      },
      { svg, size: portrait.size },
    );
    writeFileSync(join(OUT, portrait.file), Buffer.from(bytes));
    console.log(
      `${portrait.file}: ${portrait.size}×${portrait.size} from ${portrait.from}, ${bytes.length} bytes`,
    );
  }
} finally {
  await browser.close();
}
