// Checks of the committed pictures: each density is there, decodes, has the size of its 1× file
// times its density, and is a drawing rather than one flat colour.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

export const SCALES = [1, 2, 3] as const;
/** A drawing has anti-aliased edges or shading: more pixel values than a flat stand-in ever has. */
export const MIN_DISTINCT_PIXELS = 5;

/** The file of a picture at one density: "a/b.png" at 2 is "a/b@2x.png". */
export function scaledName(file: string, scale: number): string {
  return scale === 1 ? file : file.replace(/\.png$/, `@${scale}x.png`);
}

function distinctPixels(png: PNG): number {
  const seen = new Set<number>();
  const data = png.data;
  for (let i = 0; i < data.length && seen.size <= MIN_DISTINCT_PIXELS; i += 4) {
    // A fully transparent pixel counts as one value whatever its colour bytes hold.
    seen.add(data[i + 3] === 0 ? 0 : data.readUInt32BE(i));
  }
  return seen.size;
}

/** What is wrong with the picture `file` under `root` (empty when nothing is). */
export function pictureFaults(root: string, file: string, size?: readonly [number, number]): string[] {
  const faults: string[] = [];
  let base: { width: number; height: number } | undefined;
  for (const scale of SCALES) {
    const name = scaledName(file, scale);
    const target = path.join(root, name);
    if (!existsSync(target)) {
      faults.push(`${name}: missing`);
      continue;
    }
    let png: PNG;
    try {
      png = PNG.sync.read(readFileSync(target));
    } catch (e) {
      faults.push(`${name}: does not decode (${(e as Error).message})`);
      continue;
    }
    if (scale === 1) {
      base = png;
      if (size && (png.width !== size[0] || png.height !== size[1])) {
        faults.push(`${name}: ${png.width} × ${png.height}, not ${size[0]} × ${size[1]}`);
      }
    } else if (base && (Math.abs(png.width - base.width * scale) > 1 || Math.abs(png.height - base.height * scale) > 1)) {
      faults.push(`${name}: ${png.width} × ${png.height}, not ${scale} times ${base.width} × ${base.height}`);
    }
    if (distinctPixels(png) < MIN_DISTINCT_PIXELS) faults.push(`${name}: one flat colour`);
  }
  return faults;
}

/** Every picture under assets/images that the app's source files require, as paths under assets/images. */
export function requiredPictures(srcRoot: string, imagesRoot: string): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        const source = readFileSync(full, 'utf8');
        for (const m of source.matchAll(/require\(\s*(['"])([^'"]+\.png)\1\s*\)/g)) {
          const target = path.resolve(path.dirname(full), m[2]);
          const relative = path.relative(imagesRoot, target);
          if (!relative.startsWith('..')) found.add(relative.split(path.sep).join('/'));
        }
      }
    }
  };
  walk(srcRoot);
  return [...found].sort();
}

/** The faults of a picture folder: every picture of the table, every one required and every one on disk. */
export function folderFaults(root: string, table: readonly { file: string; size: readonly [number, number] }[], required: readonly string[]): string[] {
  const sizes = new Map(table.map((p) => [p.file, p.size] as const));
  const faults: string[] = [];
  for (const file of [...required, ...picturesOnDisk(root)]) {
    if (!sizes.has(file)) faults.push(`${file}: not in the picture table`);
  }
  const all = new Set([...sizes.keys(), ...required, ...picturesOnDisk(root)]);
  for (const file of [...all].sort()) faults.push(...pictureFaults(root, file, sizes.get(file)));
  return faults;
}

/** Every 1× PNG under `root`, as paths under it. */
export function picturesOnDisk(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.png') && !/@\dx\.png$/.test(entry.name)) {
        found.push(path.relative(root, full).split(path.sep).join('/'));
      }
    }
  };
  walk(root);
  return found.sort();
}
