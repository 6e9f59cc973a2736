import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderScreen } from './screen';

// An answer that comes after the test's last line: the harness takes it inside act before the
// screen is unmounted, instead of letting it land in the clean-up (or in the next test).
let server: Server;
let address = '';
beforeAll(async () => {
  server = createServer((_request, response) => setTimeout(() => response.end('late'), 150));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/late`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const taken: string[] = [];

function Late() {
  const [text, setText] = useState('waiting');
  useEffect(() => {
    let mounted = true;
    void fetch(address)
      .then((response) => response.text())
      .then((answer) => {
        if (!mounted) return;
        taken.push(answer);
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
    renderScreen(<Late />);
    expect(taken).toEqual([]);
  });

  it('that answer was taken while the screen was still mounted, without an act() warning', () => {
    expect(taken).toEqual(['late']);
    expect(warnings.filter((w) => String(w).includes('not wrapped in act'))).toEqual([]);
  });
});
