/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * This folder sits two levels below the project root. The root serves both as the child's working
 * directory and as the base of the probe paths.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Each text is linted as though it stood at the given path, so the path decides which lint rules
 * apply and the file need not exist. The last two rows repeat a reported literal at exempt paths
 * and expect 0.
 */
const PROBES: [text: string, file: string, reports: number][] = [
  ["export const a = '#FFF';", 'src/page/some_page.tsx', 1],
  ["export const a = '#33fb35';", 'src/page/some_page.tsx', 1],
  ["export const a = 'rgba(0, 0, 0, 0.3)';", 'src/widget/some_widget.tsx', 1],
  ['export const a = `rgba(0,0,0,${0.5})`;', 'src/widget/some_widget.tsx', 1],
  ["export const a = 'grey'; export const b = 'plain';", 'src/page/some_page.tsx', 0],
  ["export const a = '#FFF';", 'src/common/theme.ts', 0],
  ["export const a = '#FFF';", 'src/page/some_page.test.tsx', 0],
];

// ESLint runs in its own process, once for all the probes: it loads its config through dynamic
// imports that Jest's VM refuses. The tree itself is linted by \`npm run lint\`.
const SCRIPT = `
const { ESLint } = require('eslint');
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const count = (results) => results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => require('path').relative(process.cwd(), r.filePath) + ':' + m.line));
  const probes = [];
  for (const [text, file] of JSON.parse(process.argv[1])) probes.push(count(await eslint.lintText(text, { filePath: file })).length);
  process.stdout.write(JSON.stringify({ probes }));
})();
`;

let outcome: { probes: number[] };
beforeAll(() => {
  // With `-e` there is no script path, so the JSON lands in `process.argv[1]`. A non-zero exit
  // makes execFileSync throw, which fails beforeAll.
  const out = execFileSync(process.execPath, ['-e', SCRIPT, JSON.stringify(PROBES.map(([text, file]) => [text, path.join(root, file)]))], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  outcome = JSON.parse(out);
}, 60000);

describe('colour literals', () => {
  // The table is built before beforeAll runs, so each row carries its index and looks up its count
  // only inside the test.
  it.each(PROBES.map((probe, i) => [...probe, i] as const))('%s in %s gives %d report', (_text, _file, reports, i) => {
    expect(outcome.probes[i]).toBe(reports);
  });
});
