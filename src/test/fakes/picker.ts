import type { PickResult, PickerLayer } from '@/platform/picker_types';

/** The header of a 1 × 1 PNG followed by `tag`, so that two picked pictures can be told apart. */
export function pictureBytes(tag: number): number[] {
  return [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, tag];
}

/** The pictures the next pick gives (null: the user backs out), and each pick's limit. */
export const fakePicker = {
  next: null as { name: string; bytes: number[] }[] | null,
  limits: [] as number[],
};

export async function pickImages(max: number): Promise<PickResult> {
  fakePicker.limits.push(max);
  const next = fakePicker.next;
  if (next === null) return { ok: false };
  return {
    ok: true,
    pictures: next.slice(0, max).map((p) => ({
      uri: `content://gallery/${p.name}`,
      name: p.name,
      readBytes: async () => Uint8Array.from(p.bytes),
    })),
  };
}

export const pickerLayer = { pickImages } satisfies PickerLayer;
