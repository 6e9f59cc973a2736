/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const eslintBin = path.join(root, 'node_modules/eslint/bin/eslint.js');

interface LintResult {
  filePath: string;
  messages: { ruleId: string | null; line: number }[];
}

/** ESLint runs in its own process: it loads its config through dynamic imports that Jest's VM refuses. */
function lint(args: string[], input?: string): LintResult[] {
  const run = spawnSync(process.execPath, [eslintBin, '--format', 'json', ...args], { cwd: root, input, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(run.stdout) as LintResult[];
}

const colourReports = (results: LintResult[]) =>
  results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => `${path.relative(root, r.filePath)}:${m.line}`));

const reportsFor = (text: string, file: string) => colourReports(lint(['--stdin', '--stdin-filename', file], text)).length;

describe('colour literals', () => {
  it.each([
    ["export const a = '#FFF';", 1],
    ["export const a = '#33fb35';", 1],
    ["export const a = 'rgba(0, 0, 0, 0.3)';", 1],
    ['export const a = `rgba(0,0,0,${0.5})`;', 1],
    ["export const a = 'grey'; export const b = 'plain';", 0],
  ])('%s in a page gives %d report', (text, reports) => {
    expect(reportsFor(text, 'src/page/some_page.tsx')).toBe(reports);
  });

  it('are allowed in the theme alone', () => {
    expect(reportsFor("export const a = '#FFF';", 'src/common/theme.ts')).toBe(0);
    expect(reportsFor("export const a = '#FFF';", 'src/widget/some_widget.tsx')).toBe(1);
  });

  it('appear nowhere in src/ outside the theme', () => {
    expect(colourReports(lint(['src']))).toEqual([]);
  }, 120000);
});
