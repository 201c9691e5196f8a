/*
 * Pins how readAmount turns typed text, a number or a form field into a whole amount, and how
 * amountFieldProps hands matching bounds to an input. A reading is either ok with a value, or not
 * ok with a problem code and a message in the language set on the document root. Two tables run
 * accepted and refused inputs; the remaining cases cover optional fields, unreadable number
 * fields, message wording and the upper limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountFieldProps, readAmount } from '../../../ui/kit/amount.js';

describe('readAmount', () => {
  afterEach(() => {
    // The language sits on the root element and outlives a test, so the French or Arabic set below
    // must not reach the next one.
    document.documentElement.lang = '';
  });

  it.each([
    ['1500', {}, 1500],
    [' 1500 ', {}, 1500],
    ['1e3', {}, 1000],
    ['0', {}, 0],
    ['-0', {}, 0],
    ['+25', {}, 25],
    ['10000000000', {}, 10_000_000_000],
    ['-50', { min: -100 }, -50],
    [2500, {}, 2500],
  ] as const)('reads %j within %j as %d', (text, bounds, value) => {
    // toEqual tells -0 from 0, so the '-0' row demands a plain zero.
    expect(readAmount(text, bounds)).toEqual({ ok: true, value });
  });

  it.each([
    ['', {}, 'required'],
    [null, {}, 'required'],
    ['abc', {}, 'invalid'],
    ['1 500', {}, 'invalid'],
    ['12DA', {}, 'invalid'],
    ['0x10', {}, 'invalid'],
    ['Infinity', {}, 'invalid'],
    ['1e400', {}, 'invalid'],
    [Number.NaN, {}, 'invalid'],
    ['12.5', {}, 'not_whole'],
    ['1e-3', {}, 'not_whole'],
    ['-1', {}, 'too_small'],
    ['99', { min: 100 }, 'too_small'],
    ['10000000001', {}, 'too_large'],
    ['501', { max: 500 }, 'too_large'],
    ['20000000000', { max: 30_000_000_000 }, 'too_large'],
  ] as const)('refuses %j within %j as %s', (text, bounds, problem) => {
    const reading = readAmount(text, bounds);
    expect(reading.ok).toBe(false);
    // The condition narrows the type so that problem can be read; an accepted reading has already
    // failed one line earlier.
    if (!reading.ok) expect(reading.problem).toBe(problem);
  });

  it('reads an empty optional field as no amount', () => {
    expect(readAmount('  ', { required: false })).toEqual({ ok: true, value: null });
  });

  it('refuses a number field whose typed text the window could not read', () => {
    // A number field reports an empty value for text it cannot parse, so badInput is what
    // separates 'invalid' from 'required'.
    const field = { value: '', validity: { badInput: true } as ValidityState };
    expect(readAmount(field)).toMatchObject({ ok: false, problem: 'invalid' });
    expect(readAmount({ value: '1e3', validity: { badInput: false } as ValidityState })).toEqual({
      ok: true,
      value: 1000,
    });
  });

  it('says why in the interface language, with the limit in one piece', () => {
    document.documentElement.lang = 'fr';
    const fr = readAmount('600', { max: 500 });
    expect(!fr.ok && fr.message).toBe('Le montant ne peut pas dépasser 500 DA.');
    document.documentElement.lang = 'ar';
    const ar = readAmount('20000000000');
    // Non-breaking spaces between the digit groups keep the limit from being split over two lines.
    expect(!ar.ok && ar.message).toBe('لا يمكن أن يتجاوز المبلغ 10\u00a0000\u00a0000\u00a0000 DA.');
  });

  it('gives the field the bounds it reads with, never above the books limit', () => {
    // The caller's 5e10 is cut to 10_000_000_000, the same ceiling that refuses 20000000000 above
    // despite a larger max.
    expect(amountFieldProps({ min: 1, max: 5e10 })).toMatchObject({
      type: 'number',
      step: 1,
      min: 1,
      max: 10_000_000_000,
      required: true,
      dir: 'ltr',
    });
  });
});
