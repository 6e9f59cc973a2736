/*
 * Opens the gallery and turns its answer into a `PickResult`; a cancelled, empty or failed pick
 * gives `ok: false`. Bytes are fetched only on `readBytes`, whose failure rejects to its caller.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickResult, PickerLayer } from './picker_types';

export type { PickResult, PickedPicture } from './picker_types';

function lastSegment(uri: string): string {
  return uri.split(/[?#]/)[0].split('/').pop() ?? '';
}

/** Opens the gallery picker for at most `max` pictures, none chosen beforehand, no camera button. */
export async function pickImages(max: number): Promise<PickResult> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: max > 1,
      selectionLimit: Math.max(1, max),
      quality: 1,
      exif: false,
    });
    if (result.canceled || result.assets.length === 0) return { ok: false };
    // A `max` below 1 counts as 1, and the slice holds the limit even if the picker returns more.
    return {
      ok: true,
      pictures: result.assets.slice(0, Math.max(1, max)).map((asset) => ({
        uri: asset.uri,
        name: asset.fileName || lastSegment(asset.uri),
        readBytes: async () => new Uint8Array(await (await fetch(asset.uri)).arrayBuffer()),
      })),
    };
  } catch {
    return { ok: false };
  }
}

export const pickerLayer = { pickImages } satisfies PickerLayer;
