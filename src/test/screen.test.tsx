/*
 * Checks the helpers that screen tests lean on for waiting and typing. One sandbox server serves
 * the whole file, and small components run timers or real requests, so a wait is judged by the
 * text on screen, the requests the sandbox counted and the time that passed. The typing tests
 * record the selection events a field receives. The last test reads the sources of the screen
 * tests instead of rendering anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { Sandbox } from '../../server/app';

import { Config } from '@/config';

import { Stepping } from './fixtures/stepping';
import { arm, startTestServer } from './sandbox';
import { moveSelection, renderScreen, settled, typeAtCaret } from './screen';
import { takeShortSteps } from './short_steps';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());
// Tests below expect exact request counts on one shared path, so each must start without the
// requests and armed delays of the one before.
beforeEach(() => sandbox.control.reset());

/** Asks the sandbox twice in a row, the second request only once the first answer is read. */
function TwoSteps() {
  const [shown, setShown] = useState('waiting');
  useEffect(() => {
    void (async () => {
      // Between reading this answer and sending the second request nothing is in flight, so a wait
      // that stopped at the first idle moment would miss the second.
      const first = await fetch(`${Config.apiBase}/quorvel/findHotIssue`, { method: 'POST', body: new FormData() });
      await first.text();
      const second = await fetch(`${Config.apiBase}/quorvel/findHotIssue`, { method: 'POST', body: new FormData() });
      setShown(`done ${second.status}`);
    })();
  }, []);
  return <Text>{shown}</Text>;
}

/**
 * React reports a state update outside act through console.error, with the message in the first
 * argument.
 */
const actWarnings = (spy: jest.SpyInstance) => spy.mock.calls.filter((call) => String(call[0]).includes('not wrapped in act'));

describe('short timers of a screen', () => {
  it.each([
    ['settled', () => settled()],
    ['the after-test step', takeShortSteps],
  ])('%s takes a 16 ms and a 50 ms step inside act', async (_name, wait) => {
    // The spy has to be in place before the render, or an early warning would go uncounted.
    const errors = jest.spyOn(console, 'error');
    renderScreen(
      <>
        <Stepping ms={16} />
        <Stepping ms={50} />
      </>,
    );
    await wait();
    expect(screen.getAllByText('stepped')).toHaveLength(2);
    expect(actWarnings(errors)).toEqual([]);
  });

  it('settled does not wait for a longer timer', async () => {
    renderScreen(<Stepping ms={1000} />);
    const start = Date.now();
    await settled();
    expect(Date.now() - start).toBeLessThan(500);
    expect(screen.getByText('waiting')).toBeTruthy();
  });
});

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
    // The answer takes 1000 ms, so returning within 900 shows that the wait did not sit it out.
    expect(Date.now() - start).toBeLessThan(900);
    expect(sandbox.control.requests('/prod-api/quorvel/findHotIssue')).toHaveLength(1);
    expect(screen.getByText('waiting')).toBeTruthy();
    // Without `heldBack` the same wait now sees both requests through, so none is left running
    // when the test ends.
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

describe('typing at the caret', () => {
  /** A field that keeps what it is told, as a page's field does, and the selections it saw. */
  function Field({ seen }: { seen: { start: number; end: number }[] }) {
    const [text, setText] = useState('abcd');
    return <TextInput testID="field" value={text} onChangeText={setText} onSelectionChange={(e) => seen.push(e.nativeEvent.selection)} />;
  }

  // With the caret at 2, "abcd" splits into "ab" and "cd", and the caret lands at 2 + 2 = 4. The 0
  // row makes sure that a caret at the start is not taken for a missing one.
  it.each<[string, number | undefined, string, number]>([
    ['at the end when no caret is given', undefined, 'abcdXY', 6],
    ['in the middle', 2, 'abXYcd', 4],
    ['at the start', 0, 'XYabcd', 2],
  ])('puts the text %s and the caret after it', (_case, at, value, after) => {
    const seen: { start: number; end: number }[] = [];
    renderScreen(<Field seen={seen} />);
    typeAtCaret(screen.getByTestId('field'), 'XY', at);
    expect(screen.getByTestId('field').props.value).toBe(value);
    expect(seen).toEqual([{ start: after, end: after }]);
  });

  it('moves a selection as a drag of the finger does', () => {
    const seen: { start: number; end: number }[] = [];
    renderScreen(<Field seen={seen} />);
    moveSelection(screen.getByTestId('field'), 1, 3);
    // Without an end the selection collapses to its start, here 2 to 2.
    moveSelection(screen.getByTestId('field'), 2);
    expect(seen).toEqual([{ start: 1, end: 3 }, { start: 2, end: 2 }]);
  });
});

/** Test files that draw a screen. */
function screenTests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenTests(file);
    // The one `.ts` file is named because the pattern takes `.test.tsx` only; an empty list drops
    // the entry from the flattened result.
    return /\.test\.tsx$/.test(entry.name) || entry.name === 'user_comment_state.test.ts' ? [file] : [];
  });
}

it('no screen test sleeps for a fixed time', () => {
  // The search is on plain text, so a call inside a comment counts too. This file is scanned as
  // well, but the backslash in the pattern keeps it from matching itself.
  const sleeping = screenTests(path.resolve(__dirname, '..')).filter((file) => /setTimeout\(/.test(readFileSync(file, 'utf8')));
  // Comparing the paths with an empty list makes a failure name the offending files.
  expect(sleeping.map((file) => path.relative(path.resolve(__dirname, '../..'), file))).toEqual([]);
});
