// The points history and the payout options as the device keeps them between launches, so a
// start without the server shows what it last saw. Each record is kept as the array of its
// own fields; a kept text that does not read back whole is dropped whole (nothing is shown
// rather than a part).
import { PayoutOption, TavrelTransaction } from './models';

type Field = 'text' | 'number' | 'flag';
const fieldTypes: Record<Field, string> = { text: 'string', number: 'number', flag: 'boolean' };

/** `Row` is the tuple `shape` describes; every row is checked against it before `make` sees it. */
function keptRows<Row extends unknown[], T>(
  text: string | undefined,
  shape: readonly Field[],
  make: (row: Row) => T,
): T[] {
  if (text === undefined) return [];
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) return [];
    const fits = (row: unknown): row is Row =>
      Array.isArray(row) &&
      row.length === shape.length &&
      shape.every((field, i) => typeof row[i] === fieldTypes[field]);
    return rows.every(fits) ? rows.map(make) : [];
  } catch {
    return [];
  }
}

const transactionShape: readonly Field[] = ['text', 'text', 'number', 'text', 'flag'];
const payoutShape: readonly Field[] = ['text', 'text', 'text', 'text', 'number', 'text', 'flag'];

export function keepTransactions(list: readonly TavrelTransaction[]): string {
  return JSON.stringify(list.map((t) => [t.kind, t.title, t.points, t.date, t.isCompleted]));
}

export function keptTransactions(text: string | undefined): TavrelTransaction[] {
  return keptRows(
    text,
    transactionShape,
    (row: [string, string, number, string, boolean]) => new TavrelTransaction(...row),
  );
}

export function keepPayouts(list: readonly PayoutOption[]): string {
  return JSON.stringify(
    list.map((p) => [p.id, p.title, p.infoLabel, p.amount, p.requiredPoints, p.thumbnail, p.isActive]),
  );
}

export function keptPayouts(text: string | undefined): PayoutOption[] {
  return keptRows(
    text,
    payoutShape,
    (row: [string, string, string, string, number, string, boolean]) => new PayoutOption(...row),
  );
}
