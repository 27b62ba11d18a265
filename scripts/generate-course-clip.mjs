#!/usr/bin/env node
/**
 * Records the short clip of the fake course catalogue (dev/fake-backend/courses/clip.ts, as base64): two
 * seconds of a bouncing ball drawn on a canvas, recorded by Chromium's MediaRecorder. Run it again
 * only to change the clip:  node scripts/generate-course-clip.mjs
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const bytes = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const started = performance.now();
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    g.fillStyle = '#FFF4C2';
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = '#FFCD02';
    g.beginPath();
    g.arc(40 + ((t * 120) % 240), 140 - Math.abs(Math.sin(t * 4)) * 90, 18, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#81C784';
    g.fillRect(0, 160, 320, 20);
    requestAnimationFrame(draw);
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(15), {
    mimeType: 'video/webm',
    videoBitsPerSecond: 120_000,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  recorder.stop();
  await stopped;
  return [...new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())];
});
await browser.close();
const base64 = Buffer.from(bytes).toString('base64');
writeFileSync(
  'dev/fake-backend/courses/clip.ts',
  `/** The catalogue's short clip (a webm of a bouncing ball), written by scripts/generate-course-clip.mjs. */\nexport const CLIP_WEBM_BASE64 =\n  '${base64}';\n`,
);
console.log(`clip: ${bytes.length} bytes`);
