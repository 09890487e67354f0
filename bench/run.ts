/**
 * `npm run bench`: runs every bench/*.bench.ts and prints one stable plain-text table.
 * A bench module exports `run(): Promise<BenchRow[]>`.
 */
import fs from 'node:fs';
import path from 'node:path';

/** What a row should reach: at most (`max`) or at least (`min`) this value, in the row's unit. */
export type BenchAim = { max: number } | { min: number };

export interface BenchRow {
  name: string;
  value: number | string;
  unit: string;
  note?: string;
  /** Rows without an aim are figures for comparison (today's value, a size, a count). */
  aim?: BenchAim;
}

function aimText(aim: BenchAim | undefined): string {
  if (!aim) return '';
  return 'max' in aim ? `≤ ${aim.max}` : `≥ ${aim.min}`;
}

/** "yes" or "NO" for a row with an aim (a failed row misses it), "" for one without. */
export function aimMet(row: BenchRow): string {
  if (!row.aim) return '';
  if (typeof row.value !== 'number' || !Number.isFinite(row.value)) return 'NO';
  const met = 'max' in row.aim ? row.value <= row.aim.max : row.value >= row.aim.min;
  return met ? 'yes' : 'NO';
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const rows: BenchRow[] = [];
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as { run: () => Promise<BenchRow[]> };
    try {
      rows.push(...(await mod.run()));
    } catch (error) {
      rows.push({ name: file, value: 'failed', unit: '', note: String(error) });
    }
  }
  const format = (v: number | string) => (typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(3)) : v);
  const table = [
    ['benchmark', 'value', 'unit', 'aim', 'met', 'note'],
    ...rows.map((r) => [r.name, format(r.value), r.unit, aimText(r.aim), aimMet(r), r.note ?? '']),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const [i, row] of table.entries()) {
    console.log(row.map((cell, j) => cell.padEnd(widths[j])).join('  ').trimEnd());
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  const missed = rows.filter((r) => aimMet(r) === 'NO');
  const aimed = rows.filter((r) => r.aim).length;
  console.log(`\n${aimed - missed.length} of ${aimed} aims met${missed.length ? `; missed: ${missed.map((r) => r.name).join(', ')}` : ''}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
