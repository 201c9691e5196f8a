/*
 * Checks how the contents of a shipping label are worked out from an order and the stored
 * settings, as plain values with no rendering. A wilaya text is resolved against a table of 58
 * rows, and its code begins the tracking number. The facts gathered this way are then combined
 * with the order into the JSON text of the QR code, so both must come from the same order.
 * Settings, dates, long line lists and missing fields each have their own fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  type LabelOrder,
  labelDate,
  labelFacts,
  labelLines,
  labelQrText,
  labelWilaya,
  shippingSettingsFrom,
  trackingNumber,
} from '../../../ui/selling/label/shippingLabelData.js';
import { normalizeWilayaName, resolveWilaya, WILAYAS } from '../../../ui/selling/label/wilayas.js';

describe('wilaya table', () => {
  it('holds the 58 wilayas in code order, each hub named after its wilaya', () => {
    // Codes are text padded to two digits, and the row at index i has code i + 1. The index checks
    // below rely on this: index 15 is code 16.
    expect(WILAYAS.map((row) => row.code)).toEqual(
      Array.from({ length: 58 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    expect(WILAYAS[0].hub).toBe('Adrar 01');
    expect(WILAYAS[15].hub).toBe('Hub Alger 16');
    expect(WILAYAS[38].hub).toBe('Hub El Oued 39');
    expect(WILAYAS[27]).toMatchObject({ name: "M'Sila", name_ar: 'المسيلة', hub: "M'Sila 28" });
  });
});

describe('matching key', () => {
  // The key drops case, accents, spaces, hyphens, underscores and apostrophes, and one article at
  // the start. The article is cut even when it is part of the word, so "Alger" becomes "ger", and
  // it is cut once, so "El El Bayadh" keeps its second "el". Keys stay in decomposed form, which
  // is why the Arabic expectation is normalized to NFD.
  it.each([
    ['Béjaïa', 'bejaia'],
    ['El Oued', 'oued'],
    ['el-oued', 'oued'],
    ["M'Sila", 'msila'],
    ['M’Sila', 'msila'],
    ['Alger', 'ger'],
    ['الجزائر', 'جزائر'.normalize('NFD')],
    ['Naâma', 'naama'],
    ['tizi_ouzou', 'tiziouzou'],
    ['El El Bayadh', 'elbayadh'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, key) => {
    expect(normalizeWilayaName(value)).toBe(key);
  });

  it('keeps hamza and madda, which are no accents', () => {
    // In decomposed form the first letter is an alif plus a combining hamza, so stripping every
    // combining mark would make the two spellings equal.
    expect(normalizeWilayaName('أدرار')).not.toBe(normalizeWilayaName('ادرار'));
  });
});

describe('resolving a wilaya text', () => {
  // At most two digits of a number are read and a single one is padded: "Cité 1200 logements"
  // gives 12, and "3.5" stops at the point and gives 03. For names a part is enough: "Bordj" finds
  // 34 and "a" finds 01.
  it.each([
    // leading numbers
    ['16', '16'],
    ['05', '05'],
    ['5', '05'],
    ['+5', '05'],
    ['1', '01'],
    ['58', '58'],
    ['16 Alger', '16'],
    ['3.5', '03'],
    ['  31  ', '31'],
    // names, with and without accents, Arabic names
    ['Tizi Ouzou', '15'],
    ['tizi-ouzou', '15'],
    ['Bejaia', '06'],
    ['Setif', '19'],
    ['Msila', '28'],
    ['M’Sila', '28'],
    ['الجزائر', '16'],
    ['جزائر', '16'],
    ['وهران', '31'],
    ['ORAN', '31'],
    ['Alger Centre', '16'],
    ['Bordj', '34'],
    ['In', '25'],
    ['a', '01'],
    ['El Meniaa', '58'],
    // digits last, first run only, two digits at most
    ['Cité 1200 logements', '12'],
    ['wilaya 5', '05'],
    ['-16', '16'],
    ['x9', '09'],
  ])('%j is wilaya %s', (text, code) => {
    expect(resolveWilaya(text)).toMatchObject({ code, known: true });
  });

  // The codes run from 01 to 58, so 59 and 0 match none. In "Bloc 0, 16000" the first run of
  // digits is 0 and the later 16 is not tried. The Arabic text lacks the hamza of the name it
  // resembles.
  it.each(['Paris', '59', '0', 'Bloc 0, 16000', 'ادرار'])(
    '%j names no wilaya: the text itself, with no code',
    (text) => {
      expect(resolveWilaya(text)).toEqual({ code: '', name: text, name_ar: text, hub: '', known: false });
    },
  );

  it('takes a blank text for Alger', () => {
    // Blank differs from unknown: it counts as a known wilaya with code 16, whereas "Paris" is
    // left without a code.
    expect(resolveWilaya('  ')).toMatchObject({ code: '16', name: 'Alger', known: true });
    expect(resolveWilaya(null)).toMatchObject({ code: '16', known: true });
  });

  it.each([
    ['12 rue Didouche Mourad', false, ''],
    ['Cité 1200 logements', false, ''],
    ['12 rue Larbi Ben Mhidi, Oran', true, '31'],
    ['حي 5 جويلية، باتنة', true, '05'],
  ])('in an address %j only wilaya names count', (address, known, code) => {
    // A house number must not pass for a wilaya code. "12 rue Larbi Ben Mhidi, Oran" starts with
    // 12 but resolves to 31 through its name, and without a name in it the address stays unknown.
    expect(resolveWilaya(address, { namesOnly: true })).toMatchObject({ known, code });
  });
});

/**
 * The cases below copy this order and override a few fields. Its accents, quotation marks and
 * fractional quantity also reach the QR text.
 */
const order: LabelOrder = {
  id: 42,
  order_number: 'CMD-0042',
  created_at: '2026-03-05 14:20:00',
  client_name: 'Salon Yasmine',
  client_phone: '0550 12 34 56',
  client_wilaya: 'Béjaïa',
  client_address: 'Rue des Frères Amrani',
  payment_mode: 'installment',
  payment_status: 'partial',
  notes: null,
  remaining: 3500,
  lines: [
    { product_id: 7, product_name_snapshot: 'Vernis rouge «Cerise»', quantity: 12, line_total: 4800 },
    { product_id: 9, product_name_snapshot: 'Lime 180/240', quantity: 2.5, line_total: 700 },
  ],
};
const settings = shippingSettingsFrom({});

describe('what the label works out from the order', () => {
  it('writes the QR text byte for byte', () => {
    // Compared as text and not parsed, so the order of the keys, the way numbers are written and
    // the unescaped accents count as well.
    expect(labelQrText(order, labelFacts(order, settings))).toBe(
      '{"app":"VORELAN_EXPRESS","order_id":42,"order_number":"CMD-0042","tracking_id":"06-CMD-0042-VO",' +
        '"client":"Salon Yasmine","phone":"0550 12 34 56","address":"Rue des Frères Amrani","wilaya_code":"06",' +
        '"wilaya_name":"Béjaïa","amount":3500,"currency":"DZD","payment_status":"partial",' +
        '"payment_mode":"installment","delivery_type":"Domicile","date":"2026-03-05 14:20:00",' +
        '"products":[{"name":"Vernis rouge «Cerise»","qty":12,"total":4800},{"name":"Lime 180/240","qty":2.5,"total":700}]}',
    );
  });

  it('without phone nor address: empty phone, the wilaya as address', () => {
    const bare = { ...order, client_phone: null, client_address: null, payment_status: '', payment_mode: '' };
    // An empty status or mode is replaced just as a missing value would be, and the wilaya stands
    // in for the null address.
    const qr = JSON.parse(labelQrText(bare as LabelOrder, labelFacts(bare as LabelOrder, settings)));
    expect(qr).toMatchObject({
      phone: '',
      address: 'Béjaïa',
      payment_status: 'unpaid',
      payment_mode: 'one_time',
    });
  });

  it('a demonstration order keeps DEMO- in its number, not in its tracking number', () => {
    const demo = { ...order, order_number: 'DEMO-CMD-0003', client_wilaya: 'Alger' };
    const facts = labelFacts(demo, settings);
    expect(facts.tracking).toBe('16-CMD-0003-VO');
    expect(JSON.parse(labelQrText(demo, facts))).toMatchObject({
      order_number: 'DEMO-CMD-0003',
      tracking_id: '16-CMD-0003-VO',
    });
  });

  // The wilaya field is used first, and if it is null or blank the address is searched, for names
  // alone: the 12 of "12 rue Didouche Mourad" is no code. With neither field the result is Alger.
  // An unknown wilaya starts its tracking number with 00.
  it.each([
    [{ client_wilaya: 'Paris', client_address: null }, false, '', 'Paris', '00-CMD-0042-VO'],
    [
      { client_wilaya: null, client_address: '12 rue Didouche Mourad' },
      false,
      '',
      '12 rue Didouche Mourad',
      '00-CMD-0042-VO',
    ],
    [
      { client_wilaya: null, client_address: 'Cité des Oliviers, Blida' },
      true,
      '09',
      'Blida',
      '09-CMD-0042-VO',
    ],
    [{ client_wilaya: null, client_address: null }, true, '16', 'Alger', '16-CMD-0042-VO'],
    [{ client_wilaya: '  ', client_address: 'Oran' }, true, '31', 'Oran', '31-CMD-0042-VO'],
  ])('wilaya of %j', (fields, known, code, name, tracking) => {
    const facts = labelFacts({ ...order, ...fields }, settings);
    expect(facts.wilaya).toMatchObject({ known, code, name });
    expect(facts.tracking).toBe(tracking);
  });

  it('an unknown wilaya puts no code in the QR text', () => {
    const paris = { ...order, client_wilaya: 'Paris' };
    // The 00 stays in the tracking number; the code field itself is empty, so no reader of the QR
    // text takes it for a real code.
    expect(JSON.parse(labelQrText(paris, labelFacts(paris, settings)))).toMatchObject({
      wilaya_code: '',
      wilaya_name: 'Paris',
      tracking_id: '00-CMD-0042-VO',
    });
  });

  it.each([
    [3500, 3500, false],
    [0, 0, true],
    [-20, 0, true],
  ])('remaining %i: the courier collects %i (paid: %s)', (remaining, amount, paid) => {
    // A remainder below zero is raised to 0, so -20 collects nothing and counts as paid. The QR
    // text has to show the same amount as the facts.
    const facts = labelFacts({ ...order, remaining }, settings);
    expect(facts).toMatchObject({ amount, paid });
    expect(JSON.parse(labelQrText({ ...order, remaining }, facts)).amount).toBe(amount);
  });

  it.each([
    [{}, true],
    [{ default_delivery_type: 'stopdesk' }, false],
    [{ default_delivery_type: 'Domicile' }, true],
    [{ default_delivery_type: '' }, true],
  ])('delivery type of settings %j is home delivery: %s', (stored, home) => {
    const facts = labelFacts(order, shippingSettingsFrom(stored));
    // Of these values just "stopdesk" turns home delivery off; a capital letter or an empty value
    // does not.
    expect(facts.homeDelivery).toBe(home);
    expect(JSON.parse(labelQrText(order, facts)).delivery_type).toBe(home ? 'Domicile' : 'Stopdesk');
  });

  it('takes each stored setting over its default unless it is empty', () => {
    expect(
      shippingSettingsFrom({
        company_name: '',
        phone_after_sales: '0770 00 11 22',
        hub_depart: 'Hub Oran 31',
      }),
    ).toEqual({
      company_name: 'VORELAN BEAUTY WHOLESALE',
      phone_after_sales: '0770 00 11 22',
      hub_depart: 'Hub Oran 31',
      default_delivery_type: 'domicile',
    });
    // Null settings give the same defaults as an empty object.
    expect(shippingSettingsFrom(null).company_name).toBe('VORELAN BEAUTY WHOLESALE');
  });

  it('lists four lines and counts the rest', () => {
    // Six lines show four and leave 6 - 4 = 2, while exactly four leave no rest to announce.
    expect(labelLines([1, 2, 3, 4, 5, 6])).toEqual({ shown: [1, 2, 3, 4], more: 2 });
    expect(labelLines([1, 2, 3, 4])).toEqual({ shown: [1, 2, 3, 4], more: 0 });
  });

  it.each([
    ['2026-03-05 14:20:00', '05/03/2026'],
    ['2026-12-31', '31/12/2026'],
    ['hier', 'hier'],
  ])('dates %j as %j', (stored, shown) => {
    // The time of day is dropped, and a text that is no date comes back unchanged.
    expect(labelDate(stored)).toBe(shown);
  });

  it('tracking number removes only the first DEMO-', () => {
    // Removing every occurrence would give 05-7-VO, so the second DEMO- has to stay.
    expect(trackingNumber({ code: '05', known: true }, 'DEMO-DEMO-7')).toBe('05-DEMO-7-VO');
  });

  it('reads the wilaya of an order from its fields', () => {
    // The field wins over the address: "15" is read as a code even though the address names Oran,
    // which is 31.
    expect(labelWilaya({ client_wilaya: '15', client_address: 'Oran' }).code).toBe('15');
  });
});
