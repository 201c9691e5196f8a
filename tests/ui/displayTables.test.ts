/*
 * Pins the display tables to fixed keys, order and positions, and ties their label keys to the
 * Arabic and French dictionaries. Stage labels are looked up in the orders namespace, payment
 * labels in common.
 */
import { describe, expect, it } from 'vitest';
import { I18N_RESOURCES } from '../../ui/locales/i18n.js';
import { ORDER_STAGES, PAYMENT_STATUSES, STAGE_FLOW, STOCK_UNITS } from '../../ui/state/displayTables.js';

describe('display tables', () => {
  it('the stage road is the four stages from confirmed to delivered, all of them shown stages', () => {
    expect(Object.keys(ORDER_STAGES)).toEqual([
      'confirmed',
      'ready',
      'sent',
      'delivered',
      'cancelled',
      'draft',
    ]);
    // The slice drops cancelled and draft, so reordering the keys of ORDER_STAGES breaks this even
    // when STAGE_FLOW is unchanged.
    expect([...STAGE_FLOW]).toEqual(Object.keys(ORDER_STAGES).slice(0, 4));
  });

  it('every label key names its own stage or status', () => {
    for (const [stage, entry] of Object.entries(ORDER_STAGES)) expect(entry.labelKey).toBe(`stages.${stage}`);
    for (const [status, entry] of Object.entries(PAYMENT_STATUSES))
      expect(entry.labelKey).toBe(`status.${status}`);
    expect(Object.keys(PAYMENT_STATUSES)).toEqual(['unpaid', 'partial', 'paid', 'overdue']);
  });

  it.each(['ar', 'fr'] as const)('every label key has its text in the %s dictionary', (language) => {
    // Walks the dictionary one dotted part at a time: stages.sent reads stages, then sent. A
    // missing part gives undefined, so the typeof check fails instead of the lookup throwing.
    const lookup = (namespace: 'orders' | 'common', key: string) =>
      key
        .split('.')
        .reduce<unknown>(
          (node, part) => (node as Record<string, unknown>)?.[part],
          I18N_RESOURCES[language][namespace],
        );
    for (const entry of Object.values(ORDER_STAGES))
      expect(typeof lookup('orders', entry.labelKey)).toBe('string');
    for (const entry of Object.values(PAYMENT_STATUSES))
      expect(typeof lookup('common', entry.labelKey)).toBe('string');
  });

  it('lists the nine units with kg fourth and liter eighth', () => {
    expect(STOCK_UNITS).toHaveLength(9);
    expect(STOCK_UNITS[3]).toBe('kg');
    expect(STOCK_UNITS[7]).toBe('liter');
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      // The cast only silences the compiler; the nested entry itself must reject the write, so
      // freezing just the outer table would not pass.
      (ORDER_STAGES.sent as { color: string }).color = 'pink';
    }).toThrow();
    expect(() => (STOCK_UNITS as unknown as string[]).push('cm')).toThrow();
  });
});
