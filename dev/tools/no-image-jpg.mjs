#!/usr/bin/env node
// Draws the "no image" placeholder that the native service names as its sample file and writes it
// as a JPEG into the app's assets, using the browser's own encoder:
// node dev/tools/no-image-jpg.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

const target = resolve(import.meta.dirname, '../../src/tester/public/assets/images/no-image.jpg');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 200;
    const g = canvas.getContext('2d');
    g.fillStyle = '#eef0f3';
    g.fillRect(0, 0, 200, 200);
    g.strokeStyle = '#9aa3ad';
    g.lineWidth = 8;
    g.strokeRect(50, 60, 100, 80);
    g.beginPath();
    g.moveTo(58, 132);
    g.lineTo(90, 96);
    g.lineTo(112, 118);
    g.lineTo(124, 106);
    g.lineTo(142, 132);
    g.stroke();
    g.beginPath();
    g.arc(122, 84, 8, 0, Math.PI * 2);
    g.fillStyle = '#9aa3ad';
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`wrote ${target}`);
} finally {
  await browser.close();
}
