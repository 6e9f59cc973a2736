/**
 * Short count form of the counters: below 1000 the number itself, from 1000 on thousands with one
 * decimal and "k" (1250 → "1.3k"). `toFixed` rounds the double's exact value, halfway upwards,
 * so 1150 (whose 1.15 lies just below) gives "1.1k".
 */
export function numberSub(count: number): string {
  if (count < 1000) return String(count);
  return `${(count / 1000).toFixed(1)}k`;
}
