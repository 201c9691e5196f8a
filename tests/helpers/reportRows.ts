import type { Database } from 'better-sqlite3';

/**
 * A small shop's rows for the five reports, written in plain SQL on an emptied file: a client whose name
 * holds a comma and double quotes and whose notes hold a line break, a product name with a comma, a
 * phone with "+", a text that a spreadsheet would run as a formula, a low stock item, a supplier's
 * purchase and partly paid orders.
 */
export const REPORT_FIXTURE = {
  trickyClient: 'Salon "Rym", Alger',
  trickyNotes: 'Livrer le matin\nSonner deux fois',
  phone: '+213 550 12 34 56',
  formulaClient: '=HYPERLINK("x")',
  commaProduct: 'Kit Main, Pied',
  plainProduct: 'Vernis Gel Rouge',
  lowItem: 'Colle UV',
  okItem: 'Limes 180',
  supplier: 'Beauté Import',
} as const;

export function fillReportRows(db: Database): void {
  const run = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const f = REPORT_FIXTURE;
  db.transaction(() => {
    const rym = run(
      'INSERT INTO client (shop_name, phone, wilaya, notes) VALUES (?, ?, ?, ?)',
      f.trickyClient,
      f.phone,
      '16 - Alger',
      f.trickyNotes,
    );
    const formula = run('INSERT INTO client (shop_name, wilaya) VALUES (?, ?)', f.formulaClient, null);
    const product = run('INSERT INTO product (name, wholesale_price) VALUES (?, 1500)', f.commaProduct);
    const vernis = run('INSERT INTO product (name, wholesale_price) VALUES (?, 800)', f.plainProduct);

    const order = (number: string, client: number, status: string) =>
      run(
        `INSERT INTO "order" (order_number, client_id, stage, payment_mode, payment_status, discount)
         VALUES (?, ?, 'confirmed', 'one_time', ?, 0)`,
        number,
        client,
        status,
      );
    const line = (orderId: number, productId: number, name: string, qty: number, price: number) =>
      run(
        `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
         VALUES (?, ?, ?, ?, ?, ?)`,
        orderId,
        productId,
        name,
        qty,
        price,
        qty * price,
      );
    const first = order('CMD-0001', rym, 'partial');
    line(first, product, f.commaProduct, 4, 1500);
    line(first, vernis, f.plainProduct, 10, 800);
    run(
      "INSERT INTO payment (order_id, amount, date, method) VALUES (?, 5000, datetime('now'), 'cash')",
      first,
    );
    const second = order('CMD-0002', formula, 'unpaid');
    line(second, vernis, f.plainProduct, 2, 800);

    const supplier = run(
      'INSERT INTO supplier (name, phone, wilaya) VALUES (?, ?, ?)',
      f.supplier,
      f.phone,
      '31 - Oran',
    );
    const low = run(
      "INSERT INTO stock_item (name, category, unit, current_quantity, min_threshold) VALUES (?, 'Colles', 'ml', 2, 5)",
      f.lowItem,
    );
    run(
      "INSERT INTO stock_item (name, unit, current_quantity, min_threshold) VALUES (?, 'kg', 5, 5)",
      f.okItem,
    );
    run(
      `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, date, supplier_id,
         purchase_price, paid_amount, payment_status)
       VALUES (?, 'purchase', 2, 0, 2, datetime('now'), ?, 2400, 2400, 'paid')`,
      low,
      supplier,
    );
  })();
}
