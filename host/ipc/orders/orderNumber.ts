import type { Database } from 'better-sqlite3';

/** Prefix of the numbers that the order service gives. */
const PREFIX = 'CMD-';

/** "CMD-" and the number padded to four digits; a longer number is written in full. */
function formatOrderNumber(n: bigint): string {
  return `${PREFIX}${n.toString().padStart(4, '0')}`;
}

/**
 * The number that follows the order with the highest id, whatever its prefix: the run of digits at the
 * end of its number plus one ("DEMO-CMD-0010" gives "CMD-0011"; a number without final digits gives
 * "CMD-0001"). Numbers holding "NaN" (left by an old fault) are passed over. "CMD-0001" without orders.
 */
export function followingOrderNumber(db: Database): string {
  const last = db
    .prepare(`SELECT order_number FROM "order" WHERE order_number NOT LIKE '%NaN%' ORDER BY id DESC LIMIT 1`)
    .get() as { order_number: string | null } | undefined;
  const text = last?.order_number ?? '';
  if (text === '') return formatOrderNumber(1n);
  const digits = /(\d+)$/.exec(text)?.[1];
  return formatOrderNumber((digits ? BigInt(digits) : 0n) + 1n);
}

/**
 * The number of the next order: the one that follows the last order by id, stepped up while it is
 * already taken (orders added with higher ids but lower numbers, such as a demonstration set seeded
 * after the operator's own orders, would otherwise block every later creation). Run it inside the
 * transaction that inserts the order.
 */
export function nextOrderNumber(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM "order" WHERE order_number = ?').pluck();
  let candidate = followingOrderNumber(db);
  let n = BigInt(candidate.slice(PREFIX.length));
  while (taken.get(candidate) !== undefined) {
    n += 1n;
    candidate = formatOrderNumber(n);
  }
  return candidate;
}
