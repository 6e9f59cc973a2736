// Pieces of SVG for the app's pictures and the sandbox's seed pictures, and the one renderer
// that turns them into PNGs (resvg, with Noto Sans CJK for the Chinese labels).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const ICONS = path.dirname(require.resolve('@tabler/icons/package.json'));

/** The icon set's licence, kept beside the pictures drawn from it. */
export const ICON_LICENCE = path.join(ICONS, 'LICENSE');

const FONT_DIR = '/usr/share/fonts/opentype/noto';
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => path.join(FONT_DIR, f));
export const FONT = 'Noto Sans CJK SC';

const iconCache = new Map<string, string>();

/** The drawing inside a 24 × 24 icon of the set, without its outer svg element and its blank frame. */
export function iconBody(name: string, style: 'outline' | 'filled' = 'outline'): string {
  const key = `${style}/${name}`;
  let body = iconCache.get(key);
  if (body === undefined) {
    const text = readFileSync(path.join(ICONS, 'icons', style, `${name}.svg`), 'utf8');
    body = text
      .slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'))
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/g, '')
      .trim();
    iconCache.set(key, body);
  }
  return body;
}

export interface IconStyle {
  colour: string;
  /** Drawn side in picture units. */
  size: number;
  filled?: boolean;
  stroke?: number;
  /** Centre; the middle of the picture when absent. */
  at?: [number, number];
}

/** One icon of the set, recoloured and placed. */
export function icon(name: string, w: number, h: number, s: IconStyle): string {
  const [cx, cy] = s.at ?? [w / 2, h / 2];
  const k = s.size / 24;
  const paint = s.filled
    ? `fill="${s.colour}" stroke="none"`
    : `fill="none" stroke="${s.colour}" stroke-width="${s.stroke ?? 2}" stroke-linecap="round" stroke-linejoin="round"`;
  return `<g transform="translate(${cx - s.size / 2} ${cy - s.size / 2}) scale(${k})" ${paint}>${iconBody(name, s.filled ? 'filled' : 'outline')}</g>`;
}

export interface TextStyle {
  size: number;
  colour: string;
  bold?: boolean;
  anchor?: 'start' | 'middle' | 'end';
}

const escapeXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A one-line label whose middle line sits at y. */
export function text(label: string, x: number, y: number, s: TextStyle): string {
  return (
    `<text x="${x}" y="${y + s.size * 0.36}" font-family="${FONT}" font-size="${s.size}" font-weight="${s.bold === false ? 400 : 700}" ` +
    `fill="${s.colour}" text-anchor="${s.anchor ?? 'middle'}">${escapeXml(label)}</text>`
  );
}

/** A two-stop gradient (downwards, across or diagonal), to use as `fill="url(#id)"`. */
export function gradient(id: string, from: string, to: string, direction: 'down' | 'across' | 'diagonal' = 'down'): string {
  const end = { down: 'x2="0" y2="1"', across: 'x2="1" y2="0"', diagonal: 'x2="1" y2="1"' }[direction];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

export function roundRect(x: number, y: number, w: number, h: number, r: number, paint: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" ${paint}/>`;
}

export function svgDocument(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

const fontOptions = () => {
  const files = FONT_FILES.filter((f) => existsSync(f));
  // Elsewhere than Debian the CJK font is found among the system's fonts.
  return files.length === FONT_FILES.length
    ? { loadSystemFonts: false, fontFiles: files, defaultFontFamily: FONT }
    : { loadSystemFonts: true, defaultFontFamily: FONT };
};

/**
 * Renders an SVG document at `scale` times its own size into a PNG. resvg aborts the process on
 * a group (opacity, clip) whose content lies wholly outside the picture once it has shaped text,
 * so the drawings here give single shapes a fill-opacity instead of grouping them.
 */
export function renderPng(svg: string, scale = 1): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: fontOptions(),
    shapeRendering: 2,
    textRendering: 1,
  });
  return Buffer.from(resvg.render().asPng());
}
