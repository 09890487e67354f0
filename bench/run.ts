/**
 * `npm run bench`: runs every bench/*.bench.ts and prints one stable plain-text table.
 * A bench module exports `run(): Promise<BenchRow[]>`.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface BenchRow {
  name: string;
  value: number | string;
  unit: string;
  note?: string;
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
  const table = [['benchmark', 'value', 'unit', 'note'], ...rows.map((r) => [r.name, format(r.value), r.unit, r.note ?? ''])];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const [i, row] of table.entries()) {
    console.log(row.map((cell, j) => cell.padEnd(widths[j])).join('  ').trimEnd());
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
