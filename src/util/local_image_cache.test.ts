/*
 * Runs the two picture downloaders against a local test server and checks the result and the fake
 * temporary file store. One server serves all the tests; its control is reset before each, so a
 * test arms the paths it needs and then requests them through url().
 */
import type { Sandbox } from '../../server/app';

import { tempFiles } from '@/test/fakes/temp_file';
import { arm, startTestServer } from '@/test/sandbox';
import { LocalImageCache } from '@/util/local_image_cache';
import { downloadImageAndSaveToFile } from '@/util/page_util';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

const url = (path: string) => `${sandbox.origin}/prod-api${path}`;

describe('pictures into temporary files', () => {
  it('LocalImageCache saves a download as image_<ms>.jpg and gives null for a failure', async () => {
    arm(sandbox, '/pic/ok', { kind: 'malformed', body: 'PNGDATA', contentType: 'image/png' });
    arm(sandbox, '/pic/missing', { kind: 'http', status: 404 });
    const saved = await LocalImageCache.instance.download(url('/pic/ok'));
    expect(saved).toMatch(/image_\d+\.jpg$/);
    // Looks at the first entry of the fake store, so a file left there earlier would be compared
    // instead.
    expect(new TextDecoder().decode([...tempFiles.values()][0])).toBe('PNGDATA');
    await expect(LocalImageCache.instance.download(url('/pic/missing'))).resolves.toBeNull();
    // No answer is expected on this port, so fetch itself rejects, while the 404 above fails the
    // response.ok check; both end in the same catch.
    await expect(LocalImageCache.instance.download('http://127.0.0.1:1/unreachable')).resolves.toBeNull();
  });

  it('downloadImageAndSaveToFile writes name.png for status 200 and gives null otherwise', async () => {
    arm(sandbox, '/pic/ok', { kind: 'malformed', body: 'X', contentType: 'image/png' });
    arm(sandbox, '/pic/gone', { kind: 'http', status: 410 });
    expect((await downloadImageAndSaveToFile(url('/pic/ok'), 'pk_side1'))?.name).toBe('pk_side1.png');
    expect(await downloadImageAndSaveToFile(url('/pic/gone'), 'x')).toBeNull();
  });
});
