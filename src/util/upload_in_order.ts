/** The progress overlay's fields: how many pictures, how many sent, and the word of the job. */
export interface UploadProgress {
  count: number;
  done: number;
  title: string;
}

export const NO_PROGRESS: UploadProgress = { count: 0, done: 0, title: '' };

/**
 * Sends the pictures one request at a time, in order, each awaited before the next, under the
 * numbers the caller gives (1…n for issues and discussions, a PK side's fixed number). `progress`
 * hears the start (done 0) and each picture sent; a failed picture does not stop the rest.
 * Resolves with the positions whose upload threw or answered false.
 */
export async function uploadInOrder<F>(
  files: readonly F[],
  numbers: readonly number[],
  upload: (file: F, imageNo: number) => Promise<unknown>,
  title: string,
  progress: (state: UploadProgress) => void,
): Promise<number[]> {
  const count = Math.min(files.length, numbers.length);
  const failed: number[] = [];
  progress({ count, done: 0, title });
  for (let k = 0; k < count; k++) {
    try {
      if ((await upload(files[k], numbers[k])) === false) failed.push(k);
    } catch {
      // The next picture still goes; the service has reported what it could.
      failed.push(k);
    }
    progress({ count, done: k + 1, title });
  }
  return failed;
}

/** The numbers 1…n of n pictures. */
export const numbered = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
