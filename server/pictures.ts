import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { gradient, icon, renderPng, roundRect, svgDocument, text } from '../scripts/pictures/svg';

// The sandbox's pictures (products, issues, avatars, topics, brands, …): small illustrated scenes,
// an icon of the record's kind on a soft gradient with its name, different per record. They come
// from the same renderer as the app's own pictures.

/** Soft background pairs; record n takes pair n. */
const PAIRS: [string, string, string][] = [
  ['#e8f7ff', '#a9d8ff', '#2f7fd8'],
  ['#ecfff0', '#a6efb9', '#1f9d4b'],
  ['#fff3e6', '#ffc98f', '#d9701a'],
  ['#f3efff', '#c5b8ff', '#5b46d6'],
  ['#fff0f3', '#ffb3c4', '#cf3d62'],
  ['#eefcfb', '#9fe6df', '#178f86'],
  ['#fffbe6', '#ffe38a', '#b88a00'],
  ['#f1f3f8', '#c3cbdc', '#4b5a78'],
];

/** The icon of a product kind, by words of its type or name. */
const KIND_ICONS: [RegExp, string][] = [
  [/手机|折叠屏/, 'device-mobile'],
  [/耳机|音箱/, 'headphones'],
  [/笔记本|电脑|平板|Pad/, 'device-laptop'],
  [/手表|手环|Watch/, 'device-watch'],
  [/净化|空气|风扇|吹风/, 'wind'],
  [/厨房|水壶|破壁|锅/, 'tools-kitchen-2'],
  [/精华|保湿|面霜|乳液|水/, 'droplet'],
  [/洁面|洗|护/, 'bottle'],
  [/面包|吐司|零食|食/, 'bread'],
  [/鞋/, 'shoe'],
  [/衣|裤|服/, 'shirt'],
  [/推车|婴儿|奶/, 'baby-carriage'],
  [/书架|书/, 'books'],
  [/床|沙发|椅|家居|收纳/, 'armchair'],
  [/扫地|机器人/, 'robot'],
  [/相机|摄/, 'camera'],
];
const FALLBACK_ICONS = ['gift', 'sparkles', 'flower', 'leaf', 'sun', 'coffee', 'diamond', 'star', 'camera', 'mountain'];

export type SeedPictureKind = 'product' | 'issue' | 'discussion' | 'comment' | 'draft' | 'topic' | 'brand' | 'avatar' | 'photo';

export interface SeedPicture {
  kind: SeedPictureKind;
  /** Tells records apart: colours and, without a name, the icon follow it. */
  n: number;
  width: number;
  height: number;
  /** The record's name, written on the picture (a brand's and an avatar's first character). */
  name?: string;
  /** Words that choose the icon (a product's type); the name when absent. */
  about?: string;
}

export function kindIcon(words: string | undefined, n: number): string {
  const hit = words ? KIND_ICONS.find(([pattern]) => pattern.test(words)) : undefined;
  return hit ? hit[1] : FALLBACK_ICONS[Math.abs(n) % FALLBACK_ICONS.length];
}

const pairOf = (n: number) => PAIRS[Math.abs(n) % PAIRS.length];

function sceneSvg(p: SeedPicture): string {
  const { width: w, height: h, n } = p;
  const [light, mid, deep] = pairOf(n);
  const s = Math.min(w, h);
  const background = `${gradient('bg', light, mid, 'diagonal')}<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  if (p.kind === 'avatar') {
    const face = p.name
      ? text(p.name.slice(0, 1), w / 2, h / 2, { size: s * 0.46, colour: deep })
      : icon('mood-smile', w, h, { colour: deep, size: s * 0.6, stroke: 1.6 });
    return `${background}<circle cx="${w * 0.78}" cy="${h * 0.2}" r="${s * 0.16}" fill="#ffffff" fill-opacity="0.5"/>${face}`;
  }
  if (p.kind === 'brand') {
    const mark = p.name ? text(p.name.slice(0, 1), w / 2, h / 2, { size: s * 0.42, colour: '#ffffff' }) : '';
    return `${background}<circle cx="${w / 2}" cy="${h / 2}" r="${s * 0.34}" fill="${deep}"/>${mark}`;
  }
  const iconName = p.kind === 'topic' ? 'hash' : kindIcon(p.about ?? p.name, n);
  // Decorations move with n, so that neighbouring pictures differ beyond their colour.
  const bubbles = [0, 1, 2]
    .map((k) => {
      const x = ((n * 37 + k * 53) % 100) / 100;
      const y = ((n * 71 + k * 29) % 100) / 100;
      return `<circle cx="${(x * w).toFixed(1)}" cy="${(y * h * 0.7).toFixed(1)}" r="${(s * (0.08 + k * 0.05)).toFixed(1)}" fill="#ffffff" fill-opacity="${0.25 + k * 0.1}"/>`;
    })
    .join('');
  const named = p.name !== undefined && p.name !== '' && s >= 48;
  const cy = named ? h * 0.42 : h / 2;
  const disc = `<circle cx="${w / 2}" cy="${cy}" r="${s * 0.26}" fill="#ffffff" fill-opacity="0.85"/>`;
  const glyph = icon(iconName, w, h, { colour: deep, size: s * 0.3, at: [w / 2, cy], stroke: 1.6 });
  const band = named
    ? roundRect(w * 0.08, h * 0.74, w * 0.84, Math.max(14, h * 0.14), Math.max(7, h * 0.07), 'fill="#ffffff" fill-opacity="0.75"') +
      text(fit(p.name ?? '', w * 0.8, Math.min(s * 0.09, 22)), w / 2, h * 0.74 + Math.max(14, h * 0.14) / 2, { size: Math.min(s * 0.09, 22), colour: deep })
    : '';
  return background + bubbles + disc + glyph + band;
}

/** The name cut to what fits the band, CJK characters counted as a full em. */
function fit(name: string, width: number, size: number): string {
  let used = 0;
  let out = '';
  for (const ch of name) {
    used += /[\u0000-\u00ff]/.test(ch) ? size * 0.55 : size;
    if (used > width) return `${out}…`;
    out += ch;
  }
  return out;
}

const memory = new Map<string, Buffer>();
const CACHE_DIR = path.join(os.tmpdir(), 'qimuji-seed-pictures');

/** Renders an SVG once per machine: sandboxes start in many test processes and share the files. */
export function renderCached(svg: string): Buffer {
  const key = createHash('sha1').update(svg).digest('hex');
  const kept = memory.get(key);
  if (kept) return kept;
  const file = path.join(CACHE_DIR, `${key}.png`);
  let png: Buffer | undefined;
  if (existsSync(file)) {
    try {
      png = readFileSync(file);
    } catch {
      png = undefined;
    }
  }
  if (!png || png.length < 8 || png.readUInt32BE(0) !== 0x89504e47) {
    png = renderPng(svg);
    try {
      mkdirSync(CACHE_DIR, { recursive: true });
      // Written aside and renamed, so that a reader never sees half a file.
      const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
      writeFileSync(part, png);
      renameSync(part, file);
    } catch {
      // A cache that cannot be written only costs time.
    }
  }
  memory.set(key, png);
  return png;
}

/** A seed picture as PNG bytes. */
export function seedPicture(p: SeedPicture): Buffer {
  return renderCached(svgDocument(p.width, p.height, sceneSvg(p)));
}
