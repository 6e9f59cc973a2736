// The limits of the benchmarks' figures. Each limit has a name; BENCH_LIMIT_<NAME> (the name in
// capitals, dots and dashes as underscores) sets it for one run, for example
// BENCH_LIMIT_CENTRE_RATIO=1 npm run bench:centre. A figure over its limit makes the run exit 1.

interface Verdict {
  name: string;
  figure: number;
  limit: number;
  over: boolean;
  text: string;
}

const verdicts: Verdict[] = [];

const envName = (name: string) => `BENCH_LIMIT_${name.toUpperCase().replace(/[^A-Z0-9]+/g, '_')}`;

/** The limit of that name: its default, or the environment's value. */
export function limitOf(name: string, fallback: number): number {
  // Read from the whole environment: the name is made, not written out.
  const given = new Map(Object.entries(process.env)).get(envName(name));
  if (given === undefined || given === '') return fallback;
  const value = Number(given);
  if (!Number.isFinite(value)) throw new Error(`${envName(name)} is not a number: ${given}`);
  return value;
}

const shown = (value: number, unit: string) => `${unit === 'x' ? value.toFixed(2) : value.toFixed(unit === 'MB' ? 1 : 0)}${unit === 'x' ? 'x' : ` ${unit}`}`;

/**
 * Checks a figure against its limit, most (`at most`) or least (`at least`), and gives the text
 * "1.12x (limit ≤ 1.30x, ok)" to print beside it.
 */
export function check(name: string, figure: number, fallback: number, unit: string, kind: 'at most' | 'at least' = 'at most'): string {
  const limit = limitOf(name, fallback);
  const over = !Number.isFinite(figure) || (kind === 'at most' ? figure > limit : figure < limit);
  const text = `${shown(figure, unit)} (limit ${kind === 'at most' ? '≤' : '≥'} ${shown(limit, unit)}, ${over ? 'OVER' : 'ok'})`;
  verdicts.push({ name, figure, limit, over, text });
  return text;
}

/** A figure that could not be measured counts as over its limit. */
export function failed(name: string, why: string): void {
  verdicts.push({ name, figure: Number.NaN, limit: Number.NaN, over: true, text: why });
}

/** Prints which figures are over their limits and sets the exit status: 1 when any is. */
export function verdict(): void {
  const over = verdicts.filter((v) => v.over);
  console.log(`\nlimits: ${verdicts.length - over.length} of ${verdicts.length} met${over.length ? '' : ' (all)'}`);
  for (const v of over) console.log(`  over: ${v.name} ${v.text}   (override with ${envName(v.name)})`);
  if (over.length > 0) process.exitCode = 1;
}
