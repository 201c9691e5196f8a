import type { Database } from 'better-sqlite3';

/**
 * References that point to no row. Files of earlier releases may hold some (the start-up and the
 * conversion list them and go on), so a bulk operation compares the data after it with the data
 * before it and refuses only the references that it would itself leave dangling.
 */

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

interface Declared {
  parent: string;
  from: string[];
  to: (string | null)[];
}

function declaredReferences(db: Database, schema: string, table: string): Declared[] {
  const rows = db
    .prepare('SELECT id, "table" AS parent, "from", "to" FROM pragma_foreign_key_list(?, ?) ORDER BY id, seq')
    .all(table, schema) as { id: number; parent: string; from: string; to: string | null }[];
  const byId = new Map<number, Declared>();
  for (const r of rows) {
    const ref = byId.get(r.id) ?? { parent: r.parent, from: [], to: [] };
    ref.from.push(r.from);
    ref.to.push(r.to);
    byId.set(r.id, ref);
  }
  return [...byId.values()];
}

function columnNames(db: Database, schema: string, table: string): { name: string; pk: number }[] {
  return db.prepare('SELECT name, pk FROM pragma_table_info(?, ?)').all(table, schema) as {
    name: string;
    pk: number;
  }[];
}

/**
 * One text per dangling reference of the rows in `dataSchema` ("main" or an attached file), judged by
 * the references that `declaredIn` declares for the same tables: the table, the row, the referring
 * columns and the table they name. A referring column that the data lacks is left out (it would be
 * written with its default), and a named table or column that the data lacks makes every reference to
 * it dangle.
 */
export function danglingReferenceKeys(
  db: Database,
  tables: readonly string[],
  dataSchema = 'main',
  declaredIn = dataSchema,
): Set<string> {
  const data = quote(dataSchema);
  const keys = new Set<string>();
  for (const table of tables) {
    const present = new Set(columnNames(db, dataSchema, table).map((c) => c.name.toLowerCase()));
    if (present.size === 0) continue;
    for (const ref of declaredReferences(db, declaredIn, table)) {
      if (!ref.from.every((c) => present.has(c.toLowerCase()))) continue;
      const parentColumns = columnNames(db, dataSchema, ref.parent);
      const primaryKey = parentColumns
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name);
      const to = ref.to.map((c, i) => c ?? primaryKey[i] ?? 'rowid');
      const parentHas = new Set(['rowid', ...parentColumns.map((c) => c.name.toLowerCase())]);
      const filled = ref.from.map((c) => `s.${quote(c)} IS NOT NULL`).join(' AND ');
      const found =
        parentColumns.length === 0 || !to.every((c) => parentHas.has(c.toLowerCase()))
          ? ''
          : ` AND NOT EXISTS (SELECT 1 FROM ${data}.${quote(ref.parent)} p WHERE ${ref.from
              .map((c, i) => `p.${quote(to[i]!)} = s.${quote(c)}`)
              .join(' AND ')})`;
      const rows = db
        .prepare(`SELECT s.rowid AS r FROM ${data}.${quote(table)} s WHERE ${filled}${found}`)
        .pluck()
        .all() as number[];
      const label = `${table}|${ref.from.join(',')}|${ref.parent.toLowerCase()}`;
      for (const r of rows) keys.add(`${label}|${r}`);
    }
  }
  return keys;
}

/** How many of the references dangling now did not dangle before. */
export function newlyDangling(before: ReadonlySet<string>, after: ReadonlySet<string>): number {
  let added = 0;
  for (const key of after) if (!before.has(key)) added++;
  return added;
}
