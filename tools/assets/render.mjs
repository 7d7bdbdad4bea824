// SVG to PNG or JPEG. Text is drawn with the bundled vazirmatn faces only, so
// the output is the same on every machine.
import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const mdi = require('@mdi/js');
const TTF_DIR = path.join(path.dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');
const FONT_FILES = ['Regular', 'Medium', 'SemiBold', 'Bold', 'ExtraBold', 'Black'].map((face) =>
  path.join(TTF_DIR, `Vazirmatn-${face}.ttf`),
);

export const TTF_SOURCE_DIR = TTF_DIR;

export function renderPng(svg) {
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    shapeRendering: 2,
    textRendering: 2,
  });
  return resvg.render().asPng();
}

// jimp-compact comes with expo's image tooling; it is only used to encode the
// photographs, which the app ships as JPEG.
export async function renderJpeg(svg, quality = 82) {
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(renderPng(svg));
  return image.quality(quality).getBufferAsync(Jimp.MIME_JPEG);
}

export function mdiPath(name) {
  const d = mdi[name];
  if (!d) throw new Error(`unknown Material Design icon ${name}`);
  return d;
}

// A Material Design icon (drawn on a 24 unit grid) placed in a square box.
export function icon(name, { x, y, size, fill }) {
  const scale = size / 24;
  return `<path d="${mdiPath(name)}" fill="${fill}" transform="translate(${x} ${y}) scale(${scale})"/>`;
}

export function escapeText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// Persian label, centred, laid out right to left.
export function label(text, { x, y, size, fill, weight = 800 }) {
  return `<text x="${x}" y="${y}" font-family="Vazirmatn" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="middle" direction="rtl">${escapeText(text)}</text>`;
}

export function svgDocument(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
