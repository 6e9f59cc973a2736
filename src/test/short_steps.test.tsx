import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { Sandbox } from '../../server/app';

import { arm, startTestServer } from './sandbox';
import { renderScreen } from './screen';

// An answer that comes after the test's last line: the harness takes it inside act before the
// screen is unmounted, instead of letting it land in the clean-up (or in the next test).
const PATH = '/quorvel/version/getTimer';
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

const taken: string[] = [];

function Late() {
  const [text, setText] = useState('waiting');
  useEffect(() => {
    let mounted = true;
    void fetch(`${sandbox.origin}/prod-api${PATH}`, { method: 'POST' })
      .then((response) => response.text())
      .then((answer) => {
        if (!mounted) return;
        taken.push('answer');
        setText(answer);
      });
    return () => {
      mounted = false;
    };
  }, []);
  return <Text>{text}</Text>;
}

describe('after each test', () => {
  const warnings: unknown[] = [];
  beforeAll(() => {
    const original = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      warnings.push(args[0]);
      original(...args);
    });
  });

  it('a screen whose answer is still on its way ends the test', () => {
    arm(sandbox, PATH, { kind: 'delay', ms: 150 }, 1);
    renderScreen(<Late />);
    expect(taken).toEqual([]);
  });

  it('that answer was taken while the screen was still mounted, without an act() warning', () => {
    expect(taken).toEqual(['answer']);
    expect(warnings.filter((w) => String(w).includes('not wrapped in act'))).toEqual([]);
  });
});
