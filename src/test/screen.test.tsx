import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { Sandbox } from '../../server/app';

import { Config } from '@/config';

import { arm, startTestServer } from './sandbox';
import { renderScreen, settled } from './screen';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

/** Asks the sandbox twice in a row, the second request only once the first answer is read. */
function TwoSteps() {
  const [shown, setShown] = useState('waiting');
  useEffect(() => {
    void (async () => {
      const first = await fetch(`${Config.apiBase}/quorvel/findHotIssue`, { method: 'POST', body: new FormData() });
      await first.text();
      const second = await fetch(`${Config.apiBase}/quorvel/findHotIssue`, { method: 'POST', body: new FormData() });
      setShown(`done ${second.status}`);
    })();
  }, []);
  return <Text>{shown}</Text>;
}

describe('settled', () => {
  it('waits for delayed answers and for the requests that they start', async () => {
    arm(sandbox, '/quorvel/findHotIssue', { kind: 'delay', ms: 300 });
    renderScreen(<TwoSteps />);
    await settled();
    expect(screen.getByText('done 200')).toBeTruthy();
    expect(sandbox.control.requests('/prod-api/quorvel/findHotIssue')).toHaveLength(2);
  });

  it('sees a held-back request only as far as the sandbox, without waiting for its answer', async () => {
    arm(sandbox, '/quorvel/findHotIssue', { kind: 'delay', ms: 1000 });
    renderScreen(<TwoSteps />);
    const start = Date.now();
    await settled({ heldBack: ['/quorvel/findHotIssue'] });
    expect(Date.now() - start).toBeLessThan(900);
    expect(sandbox.control.requests('/prod-api/quorvel/findHotIssue')).toHaveLength(1);
    expect(screen.getByText('waiting')).toBeTruthy();
    await settled();
    expect(screen.getByText('done 200')).toBeTruthy();
  });

  it('returns at once when nothing is on its way', async () => {
    renderScreen(<Text>still</Text>);
    const start = Date.now();
    await settled();
    expect(Date.now() - start).toBeLessThan(200);
  });
});

/** Test files that draw a screen. */
function screenTests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenTests(file);
    return /\.test\.tsx$/.test(entry.name) || entry.name === 'user_comment_state.test.ts' ? [file] : [];
  });
}

it('no screen test sleeps for a fixed time', () => {
  const sleeping = screenTests(path.resolve(__dirname, '..')).filter((file) => /setTimeout\(/.test(readFileSync(file, 'utf8')));
  expect(sleeping.map((file) => path.relative(path.resolve(__dirname, '../..'), file))).toEqual([]);
});
