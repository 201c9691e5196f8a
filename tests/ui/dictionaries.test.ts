/*
 * Checks the Arabic and French dictionaries against a key schema written out here, then checks
 * lookups made through i18next against exact texts. groupsOf and expectedKeys expand the schema
 * into full key paths, while leaves and texts flatten the real dictionaries into the same dotted
 * form, so both sides can be compared in order. Further tests hold wording, placeholders and
 * typography together across keys and languages. The last blocks cover plural choice, fallback to
 * French, default texts and the filling of placeholders. A new dictionary key has to be entered in
 * the schema at its own position, or the ordered comparison fails.
 */
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import {
  createTranslations,
  type DictionaryTree,
  I18N_RESOURCES,
  LANGUAGES,
  type Language,
  NAMESPACES,
  type Namespace,
  type PluralCategory,
  pluralCategory,
} from '../../ui/locales/i18n';

// Every group of every namespace with its keys, in dictionary order ('' is the top level).
// A name ending in "*" is a plural key: six forms in Arabic, two in French.
const SCHEMA: Record<Namespace, Record<string, string>> = {
  common: {
    nav: 'dashboard products stock suppliers clients orders payments reports settings',
    actions:
      'add create edit delete cancel save confirm search search_quick filter close view_details activate deactivate all show_more back submit update print copy copy_success export_pdf export_csv',
    status: 'active inactive yes no unpaid partial paid overdue',
    units: 'pcs g gram ml roll bottle unit liter box',
    notifications:
      'save_success delete_confirm movement_recorded payment_recorded stage_updated copy_success',
    errors: 'copy_failed copy_failed_desc',
    plurals: 'days*',
  },
  products: {
    '': 'title new_product edit_product manage_categories all_products show_inactive no_products_title no_products_desc wholesale_price',
    plurals: 'count*',
    form: 'name category price sku description upload_image change_image select_category',
    errors: 'name_required price_required',
    profile:
      'title total_sold total_revenue orders_count recent_orders no_orders client order_num date quantity unit_price total stage sku copy_specs copied not_found load_failed no_image',
  },
  suppliers: {
    '': 'title new_supplier edit_supplier empty_title empty_desc purchases_tab prices_tab purchases_history_title total_purchases_amount total_paid_amount total_debt_amount no_purchases no_purchases_desc supplied_products_title register_price_btn new_price_title select_item_placeholder confirm_price_btn no_items_registered current_price last_change history view_full_history price_history_for_item close_history mark_paid date action',
    plurals: 'count*',
    form: 'name phone wilaya address page notes',
    detail: 'products_supplied price_history record_price',
    errors: 'name_required',
    table: 'full_amount paid_amount remaining_debt status status_paid status_partial status_unpaid pay_btn',
    payment_modal:
      'title subtitle product_label total_price already_paid remaining_debt amount_to_pay pay_full_remaining new_remaining_preview payment_date payment_method method_cash method_transfer method_check note note_placeholder confirm_btn cancel_btn errors_invalid_amount errors_amount_exceeds success_title success_subtitle summary_full_amount summary_paid_now summary_total_paid summary_remaining_unpaid debt_fully_cleared close_btn',
  },
  dashboard: {
    '': 'title filter_this_month filter_all_time financial_overview_month financial_overview_all_time financial_sub_month financial_sub_all_time',
    stats:
      'products low_stock suppliers clients orders_month orders_all_time sales_month sales_all_time expenses_month expenses_all_time total_expenses total_debt',
    sub: 'products low_stock_alert stock_optimal suppliers clients orders_month orders_all_time sales_month sales_all_time expenses_month expenses_all_time total_expenses total_debt',
    charts: 'revenue_activity last_orders cash_recovery collected expenses pending_debt collect see_all',
    alerts: 'overdue upcoming no_overdue no_upcoming days_overdue due_on',
    recent: 'recent_orders recent_movements view_stock',
    modals:
      'click_for_details close filter_this_month filter_all_time expenses_title expenses_subtitle orphan_alert_title orphan_alert_desc purge_orphans_btn purging search_expenses_placeholder col_date col_amount col_supplier col_source_details col_status col_actions no_supplier box movement general_expense no_source_recorded status_orphan status_verified delete_expense_tooltip no_expenses_found total_expenses_period confirm_purge_title confirm_delete_single deleted_count_msg incomes_title incomes_subtitle search_incomes_placeholder col_client col_order col_method order_prefix view_order no_order_linked no_incomes_found total_incomes_period orphan_income_note operations expenses_sub incomes_sub orphan_warning no_expenses_title no_expenses_desc supplier item_source type_note method status orphan_source orphan_badge verified_badge date client_source order_num payment_mode amount note view_order_tooltip hide_row unhide_row hidden_count show_hidden hide_hidden unhide_all badge_hidden all_hidden_note',
  },
  reports: {
    '': 'title no_data',
    tabs: 'sales stock suppliers clients payments',
    tables:
      'product qty_sold revenue item quantity status movements supplier wilaya items_supplied total_spent client total_purchases total_paid debt order_num mode',
  },
  settings: {
    '': 'title',
    language: 'title desc arabic french',
    sound: 'title desc enable disable',
    reminders: 'title desc days_in_advance',
  },
  stock: {
    '': 'title add_stock new_stock_item edit_stock_item low_stock_only all_items empty_title empty_desc stock_low status_ok current_stock alert_threshold',
    plurals: 'count*',
    actions: 'add_qty use_qty adjust_qty history vernis_units add_entry use_exit',
    stock_page: 'type1_badge type2_badge manage_boxes_btn boxes_btn view_boxes_title',
    form: 'new_type1_title new_type2_title type1_helper type2_helper tracking_mode general_info upload_image name name_placeholder_type1 name_placeholder_type2 name_placeholder unit custom_unit custom_unit_placeholder category category_placeholder type1_quantities type2_quantities math_required math_valid math_invalid bottles_section_title color_placeholder color_fallback initial_quantity min_threshold min_threshold_placeholder sku sku_placeholder qty_per_item supplier_financials initial_purchase_title supplier select_supplier purchase_price payment_status_label status_paid status_debt cash_immediately cash_immediately_hint on_credit on_credit_hint supplier_required_for_credit payment_status description description_placeholder create_btn update_btn cancel_btn edit_subtitle new_subtitle math_too_many',
    box_modal:
      'list_title list_subtitle boxes_count boxes_history add_new_box_btn add_first_box no_boxes_yet no_boxes_desc box_badge total_label items_count_label create_title create_subtitle quantities_section total_box_quantity qty_per_item calculated_items_label items_unit not_integer supplier_section supplier select_supplier no_supplier purchase_price payment_status auto_gen_items auto_gen_desc item_prefix note note_placeholder submit_btn box_created_success box_title remaining_qty items_status purchase_payment mark_as_paid marked_paid_success consume_from_title qty_to_consume consume_reason confirm_consume consume_btn consume_success add_item_to_box_title item_code_placeholder item_color_placeholder qty_placeholder add_item_btn item_added_success individual_items_list click_to_consume no_items_in_box no_items_desc status_empty status_active remaining reactivate mark_empty errors.invalid_total_qty errors.invalid_item_qty errors.not_divisible errors.invalid_consume_qty errors.consume_exceeds',
    add_modal:
      'title quantity_added quantity_placeholder supplier select_supplier purchase_price price_placeholder payment_mode_label cash_immediately cash_immediately_hint on_credit on_credit_hint supplier_required_for_credit note note_placeholder submit_btn cancel_btn',
    use_modal: 'title quantity_used quantity_placeholder note note_placeholder submit_btn cancel_btn',
    adjust_modal:
      'title new_quantity new_quantity_placeholder difference units reason reason_placeholder submit_btn cancel_btn',
    history_panel: 'title empty supplier close load_failed',
    vernis_modal:
      'title subtitle add_unit_title unit_number_placeholder color_ref_placeholder add_btn units_list_title no_units status.available status.used status.unavailable close',
    movements: 'purchase use adjustment damage return',
    tracking: 'quantity quantity_desc individual individual_desc',
    table: 'item quantity express_adjust status tracking_mode actions',
    quick_step: 'added deducted insufficient',
    quick_step_confirm:
      'title_add title_deduct prompt_add prompt_deduct current_stock new_stock confirm_btn cancel_btn',
    errors: 'name_required unit_required invalid_qty insufficient_stock reason_required invalid_threshold',
  },
  clients: {
    '': 'title new_client edit_client empty_title empty_desc last_order no_orders no_products_purchased',
    plurals: 'count*',
    form: 'shop_name phone wilaya address page notes',
    fiche: 'total_purchases total_paid debt last_order purchased_products order_history installments',
    tabs: 'orders products',
    errors: 'name_required',
  },
  orders: {
    '': 'title new_order new_order_title modal_edit_title order_mode_confirmed pos_catalog fast_table search_products_placeholder pos_click_hint table_add_hint client_total_purchases client_current_debt client_standing_loading client_standing_failed payment_contract_title installments_count frequency first_due_date interval_days schedule_preview credit_notice one_time_notice save_changes validate_order confirm_cancel_prompt cancel_order_button empty_title empty_desc search_placeholder filter_all_stages filter_all_payments',
    stages: 'draft confirmed ready sent delivered cancelled',
    modes:
      'one_time one_time_short one_time_desc installment installment_short installment_desc credit credit_short credit_desc',
    frequencies: 'monthly weekly custom',
    table:
      'order_num client stage payment_status date product quantity unit_price total paid remaining due_date amount status actions',
    form: 'client select_client items add_line discount subtotal net_total notes amount payment_method date note_placeholder',
    detail:
      'progress_title current_stage tab_lines tab_installments tab_payments print_invoice print_receipt cancel_order',
    tabs: 'items orders products',
    notifications: 'stage_updated',
    toast: 'order_created order_updated order_cancelled',
    errors: 'select_client add_products cannot_cancel_with_payments installments_count_range',
  },
  payments: {
    '': 'title overview_title page_title_bilateral page_subtitle_bilateral cash_in_hand cash_in_hand_desc money_in_tag money_out_tag customer_receivables_title customer_receivables_desc supplier_payables_title supplier_payables_desc net_balance_title net_surplus net_deficit action_collect action_pay_supplier tab_bilateral tab_customer_debts tab_supplier_debts tab_flow_journal debtors_count creditors_count no_customer_debts no_supplier_debts search_customer_debts_placeholder search_supplier_debts_placeholder filter_all filter_overdue filter_upcoming filter_credit filter_unpaid filter_partial lot_ref purchase_date paid_so_far remaining_to_pay remaining_to_collect toast_client_payment_success toast_supplier_payment_success record_payment reverse_payment setup_installments overdue_title upcoming_title recovery_rate total_billed total_collected total_remaining_debt tab_overview_alerts tab_credits tab_payment_journal search_payments_placeholder no_credits_found no_payment_logs_found no_installment_orders no_payments_yet new_partial_payment pay_all_remaining confirm_payment record_payment_title order_ref target_installment select_installment_placeholder auto_earliest_installment adjust_modal_title adjust_modal_subtitle new_due_date new_amount adjust_reason adjust_reason_placeholder adjust_installment',
    modes: 'one_time installment credit',
    status: 'paid overdue upcoming partial unpaid',
    tabs: 'installments payments_history',
    methods: 'cash card transfer check other',
    toast: 'payment_recorded installment_adjusted',
    errors: 'invalid_amount amount_exceeds_remaining reason_required amount_below_paid',
  },
};

// Keys that callers look up with a default text, written in both languages so that neither interface
// shows the other's words. They follow the keys above: at the end of their group, new groups last.
const ADDED: Partial<Record<Namespace, Record<string, string>>> = {
  dashboard: {
    alerts: 'overdue_title count_unit* none',
    modals:
      'total_sum expenses_footer incomes_footer no_incomes_title no_incomes_desc confirm_purge_orphans confirm_delete_expense',
  },
  settings: { '': 'language_title', language: 'save_failed' },
  clients: { table: 'order_num date amount method note remaining' },
  orders: { '': 'print_invoice_title', table: 'method note' },
  payments: {
    '': 'payment_contract_title',
    form: 'amount payment_method date notes note_placeholder',
    table: 'order_num client date due_date total amount remaining method mode note supplier actions',
  },
};

/** Every group of a namespace with its names: the base keys, then the added ones. */
function groupsOf(namespace: Namespace, withAdded: boolean): [string, string[]][] {
  // A Map keeps its groups in the order they were first inserted, and the ordered key comparison
  // relies on that. The names of a group are separated by exactly one blank; a double blank would
  // produce an empty name and so a key path that no dictionary has.
  const groups = new Map(
    Object.entries(SCHEMA[namespace]).map(
      ([group, names]) => [group, names.split(' ')] as [string, string[]],
    ),
  );
  if (withAdded) {
    for (const [group, names] of Object.entries(ADDED[namespace] ?? {})) {
      // Setting a group that is already there keeps its place and only lengthens its list, while
      // an unknown group goes to the end. For orders, table stays where it was and gains method
      // and note after actions; for clients, table is new and follows errors.
      groups.set(group, [...(groups.get(group) ?? []), ...names.split(' ')]);
    }
  }
  return [...groups];
}

/** The key paths of the plural keys of a namespace (without their form suffix). */
function pluralKeys(namespace: Namespace): Set<string> {
  // The added keys are included because one of them is plural: dashboard gives alerts.count_unit.
  // The star is cut off, so products gives plurals.count, the base that is left once a form suffix
  // such as _few has been removed from a real key.
  return new Set(
    groupsOf(namespace, true).flatMap(([group, names]) =>
      names
        .filter((n) => n.endsWith('*'))
        .map((n) => (group ? `${group}.${n.slice(0, -1)}` : n.slice(0, -1))),
    ),
  );
}

// Texts per namespace as the key schema above gives them, without the added keys: [Arabic, French].
const COUNTS: Record<Namespace, [number, number]> = {
  common: [64, 60],
  dashboard: [120, 120],
  products: [44, 40],
  stock: [228, 224],
  suppliers: [80, 76],
  clients: [30, 26],
  orders: [95, 95],
  payments: [93, 93],
  reports: [24, 24],
  settings: [12, 12],
};

/**
 * The order counts: expectedKeys writes the forms of a plural key in this sequence, and the
 * dictionaries are compared with it position by position. A dictionary listing few before two
 * would fail although it held every form.
 */
const AR_FORMS: PluralCategory[] = ['zero', 'one', 'two', 'few', 'many', 'other'];
const FR_FORMS: PluralCategory[] = ['one', 'other'];
const PLACEHOLDERS = ['count', 'unit', 'name', 'qty', 'amount', 'number', 'item', 'color', 'total', 'per'];

/**
 * Gives the dotted key paths one dictionary should hold, in order. A starred name becomes one path
 * per plural form: plurals.count* turns into six paths for Arabic, from plurals.count_zero to
 * plurals.count_other, and into plurals.count_one and plurals.count_other for French. Leaving out
 * the added keys is meant for the comparison with COUNTS, which covers the base schema alone.
 */
function expectedKeys(namespace: Namespace, language: Language, withAdded = true): string[] {
  const keys: string[] = [];
  for (const [group, names] of groupsOf(namespace, withAdded)) {
    for (const name of names) {
      // Names of the top-level group stand without a prefix, so title stays title and does not
      // become .title. A name may itself contain a dot: errors.not_divisible in box_modal gives
      // box_modal.errors.not_divisible, the same path that leaves builds from a nested object.
      const path = group ? `${group}.${name}` : name;
      if (!path.endsWith('*')) keys.push(path);
      else
        for (const form of language === 'ar' ? AR_FORMS : FR_FORMS) keys.push(`${path.slice(0, -1)}_${form}`);
    }
  }
  return keys;
}

/**
 * Walks the tree depth first and returns each text with its dotted path, in the order in which the
 * dictionary lists them. Anything that is not an object counts as a leaf, null included, so a
 * wrong value reaches the type check with its path instead of making the walk throw.
 */
function leaves(tree: DictionaryTree, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([name, value]): [string, unknown][] =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value]],
  );
}

/**
 * The cast to string is a promise, not a check; the test for well-formed texts reads leaves
 * directly for that reason. The Map keeps the dictionary order, which lets its keys be compared
 * with expectedKeys. It is built anew on each call, so a loop should fetch it once and hold on to
 * it.
 */
function texts(language: Language, namespace: Namespace): Map<string, string> {
  return new Map(leaves(I18N_RESOURCES[language][namespace]) as [string, string][]);
}

function text(language: Language, namespace: Namespace, path: string): string {
  const found = texts(language, namespace).get(path);
  // Throwing matters for tests that compare two looked-up texts: if both keys were missing,
  // undefined would equal undefined and the test would pass without having compared anything.
  if (found === undefined) throw new Error(`${language} ${namespace}:${path} missing`);
  return found;
}

function placeholders(value: string): string[] {
  // Duplicates are dropped and the names sorted, because languages may order or repeat them
  // differently. The text of stock:form.math_valid uses unit twice and yields count, per, total,
  // unit. Only the tight spelling is recognised: a name with blanks inside the braces is not
  // found.
  return [...new Set([...value.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!))].sort();
}

/**
 * One row per pair of language and namespace, so a failing dictionary is named in the test title
 * and does not hide the results of the others.
 */
const everyDictionary = LANGUAGES.flatMap((language) =>
  NAMESPACES.map((namespace) => ({ language, namespace })),
);

describe('dictionary contents', () => {
  // Compares the schema with the COUNTS table only; the dictionaries themselves are not read here.
  // A plural key accounts for four more texts in Arabic than in French, which is why common stands
  // at 64 and 60. Dashboard has equal counts because its one plural key is among the added ones.
  it('the key schema adds up to the texts per namespace and in all', () => {
    for (const namespace of NAMESPACES) {
      expect([
        expectedKeys(namespace, 'ar', false).length,
        expectedKeys(namespace, 'fr', false).length,
      ]).toEqual(COUNTS[namespace]);
    }
    // The loop above cannot notice a namespace absent from NAMESPACES, but this sum would then
    // fall short. The gap of 20 between the totals comes from five plural keys in the base schema,
    // each with four forms that French does not have.
    const totals = NAMESPACES.reduce(([ar, fr], ns) => [ar + COUNTS[ns][0], fr + COUNTS[ns][1]], [0, 0]);
    expect(totals).toEqual([790, 770]);
  });

  it.each(everyDictionary)(
    '$language/$namespace holds exactly the listed key paths, in order',
    ({ language, namespace }) => {
      // Comparing arrays makes the position of a key count as well as its presence, so an extra
      // key, a missing key and a moved key all fail.
      expect([...texts(language, namespace).keys()]).toEqual(expectedKeys(namespace, language));
    },
  );

  it('the keys that French lacks are exactly the extra Arabic plural forms', () => {
    for (const namespace of NAMESPACES) {
      const fr = texts('fr', namespace);
      const plurals = pluralKeys(namespace);
      for (const key of texts('ar', namespace).keys()) {
        if (fr.has(key)) continue;
        // The forms one and other are left out of the pattern because French must have them too.
        // The key plurals.count_few passes, since its base plurals.count is a listed plural; an
        // ordinary key that merely ends in _two fails on the second condition. Without a match the
        // expression is null, which is not true either. Keys that only French holds are caught by
        // the ordered comparison above.
        const match = /^(.+)_(zero|two|few|many)$/.exec(key);
        expect(match && plurals.has(match[1]!), `${namespace}:${key}`).toBe(true);
      }
    }
  });

  it.each(everyDictionary)(
    '$language/$namespace: every text is a real, well-formed text',
    ({ language, namespace }) => {
      // Reads the leaves and not the texts map so that the values are still of unknown type when
      // the first check looks at them. The path goes along as the message, since one test runs
      // through a whole dictionary.
      for (const [key, value] of leaves(I18N_RESOURCES[language][namespace])) {
        const where = `${language} ${namespace}:${key}`;
        expect(typeof value, where).toBe('string');
        const s = value as string;
        expect(s.trim(), where).not.toBe('');
        expect(s, where).toBe(s.trim());
        // The pattern has no word boundaries and ignores case, so these letters are also found
        // inside a longer word. A legitimate text containing them would fail here and need the
        // pattern narrowed.
        expect(s, where).not.toMatch(/TODO|TBD|FIXME|XXX|\?\?\?|lorem|__/i);
        // Only an opening bracket followed directly by a letter or a slash counts as markup; a
        // comparison written with a blank, such as "< 5", passes.
        expect(s, where).not.toMatch(/<[a-z/]/i);
        // Braces only ever appear as a known placeholder.
        const rest = s.replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
          PLACEHOLDERS.includes(name) ? '' : name,
        );
        expect(rest, where).not.toMatch(/[{}]/);
      }
    },
  );

  it.each([...NAMESPACES])('%s: the placeholders of a key agree between the languages', (namespace) => {
    // The one text whose languages differ on purpose: the Arabic notice also names the bottle.
    const exceptions = new Map([
      [
        'stock:box_modal.consume_success',
        [
          ['item', 'qty', 'unit'],
          ['qty', 'unit'],
        ],
      ],
    ]);
    const fr = texts('fr', namespace);
    const plurals = pluralKeys(namespace);
    for (const [key, ar] of texts('ar', namespace)) {
      const where = `${namespace}:${key}`;
      // The suffix alone does not make a key plural. Its base must also be among the plural keys
      // of the schema, otherwise it falls through to the plain comparison further down.
      const plural = /^(.+)_(zero|one|two|few|many|other)$/.exec(key);
      if (plural && plurals.has(plural[1]!)) {
        // Arabic spells 0, 1 and 2 out; its other forms carry what the French forms carry: the count,
        // or nothing for a noun that follows a figure shown before it.
        const form = plural[2]!;
        // The French other form is the yardstick for the whole plural key. For
        // products:plurals.count it holds count, so the Arabic few, many and other must hold count
        // too. For dashboard:alerts.count_unit it holds nothing, and then no form may hold
        // anything.
        const french = placeholders(fr.get(`${plural[1]}_other`)!);
        expect(placeholders(ar), where).toEqual(['zero', 'one', 'two'].includes(form) ? [] : french);
        // Only the one and other forms exist in both languages. The French one form needs the
        // count as much as the other form does, because it serves 0 as well as 1: "0 produit" and
        // "1 produit" come from the same text.
        if (fr.has(key)) expect(placeholders(fr.get(key)!), where).toEqual(french);
        continue;
      }
      // Without an exception both sides are measured against the French text. An exception
      // replaces both expectations, so it has to list the names for Arabic first and French
      // second, each in alphabetical order as placeholders returns them. The key must exist in
      // French, since placeholders cannot take undefined.
      const expected = exceptions.get(where) ?? [placeholders(fr.get(key)!), placeholders(fr.get(key)!)];
      expect([placeholders(ar), placeholders(fr.get(key)!)], where).toEqual(expected);
    }
  });

  it.each([
    [
      'common',
      'notifications.delete_confirm',
      'هل أنت متأكد من الحذف؟',
      'Êtes-vous sûr de vouloir supprimer ?',
    ],
    ['stock', 'quick_step_confirm.title_add', 'تأكيد إضافة للمخزون', 'Confirmer l’ajout au stock'],
    ['stock', 'stock_page.type1_badge', '🌿 النوع 1 : كمية إجمالية', '🌿 Type 1 : Quantité simple'],
    ['stock', 'stock_page.type2_badge', '📦 النوع 2 : صناديق وقوارير', '📦 Type 2 : Boîtes & Flacons'],
    [
      'stock',
      'form.math_valid',
      'الإجمالي: {{total}} {{unit}} ÷ {{per}} {{unit}} = {{count}} قارورة',
      'Total: {{total}} {{unit}} ÷ {{per}} {{unit}} = {{count}} Flacons',
    ],
    ['suppliers', 'table.status_paid', 'مسدد بالكامل ✓', 'Payé intégralement ✓'],
    [
      'payments',
      'errors.invalid_amount',
      'يرجى إدخال مبلغ صحيح أكبر من 0 د.ج.',
      'Veuillez entrer un montant valide supérieur à 0 DA.',
    ],
    ['settings', 'language.arabic', 'العربية', 'العربية'],
    ['settings', 'language.french', 'Français', 'Français'],
  ] as [Namespace, string, string, string][])('%s:%s keeps its fixed texts', (namespace, key, ar, fr) => {
    // Whole texts are compared, including emoji, check marks and punctuation, so any rewording has
    // to be made here as well. The two language names are the same in both dictionaries, each
    // written in its own script.
    expect([text('ar', namespace, key), text('fr', namespace, key)]).toEqual([ar, fr]);
  });

  it.each([
    ['stock', 'errors.insufficient_stock', 'quick_step.insufficient'],
    ['stock', 'form.status_paid', 'form.cash_immediately'],
    ['stock', 'form.status_debt', 'form.on_credit'],
    ['stock', 'form.cash_immediately', 'add_modal.cash_immediately'],
    ['stock', 'form.on_credit', 'add_modal.on_credit'],
    ['stock', 'form.cash_immediately_hint', 'add_modal.cash_immediately_hint'],
    ['stock', 'form.on_credit_hint', 'add_modal.on_credit_hint'],
    ['dashboard', 'filter_this_month', 'modals.filter_this_month'],
    ['dashboard', 'filter_all_time', 'modals.filter_all_time'],
  ] as [Namespace, string, string][])('%s: %s and %s read alike in each language', (namespace, a, b) => {
    // The comparison runs between two keys within one language, never between languages. Some
    // pairs form a chain: form.status_paid equals form.cash_immediately, which equals
    // add_modal.cash_immediately, so changing one of the three means changing all of them.
    for (const language of LANGUAGES) expect(text(language, namespace, a)).toBe(text(language, namespace, b));
  });

  it.each([
    {
      thing: 'the payment method',
      ar: 'وسيلة الدفع',
      fr: 'Moyen de paiement',
      keys: [
        'dashboard:modals.col_method',
        'dashboard:modals.method',
        'orders:form.payment_method',
        'orders:table.method',
        'suppliers:payment_modal.payment_method',
        'payments:form.payment_method',
        'payments:table.method',
        'clients:table.method',
      ],
    },
    {
      thing: 'the payment mode',
      ar: 'نمط الدفع',
      fr: 'Mode de paiement',
      keys: [
        'orders:payment_contract_title',
        'payments:payment_contract_title',
        'payments:table.mode',
        'dashboard:modals.payment_mode',
        'reports:tables.mode',
      ],
    },
    {
      thing: 'the reversal of a payment, a counter-entry',
      ar: 'عكس الدفعة',
      fr: 'Contre-passer le versement',
      keys: ['payments:reverse_payment'],
    },
  ])('$thing reads the same wherever it is named', ({ ar, fr, keys }) => {
    for (const key of keys) {
      // A key is written as i18next takes it, with the namespace before the colon. The path after
      // it may contain dots but no second colon, as anything after that would be lost in the
      // split.
      const [namespace, path] = key.split(':') as [Namespace, string];
      expect([text('ar', namespace, path), text('fr', namespace, path)], key).toEqual([ar, fr]);
    }
  });

  it.each([
    {
      term: 'Reste dû',
      owner: 'a client',
      keys: [
        'payments:remaining_to_collect',
        'payments:table.remaining',
        'orders:table.remaining',
        'clients:fiche.debt',
        'clients:table.remaining',
        'reports:tables.debt',
      ],
    },
    {
      term: 'Reste à payer',
      owner: 'a supplier',
      keys: [
        'payments:remaining_to_pay',
        'suppliers:total_debt_amount',
        'suppliers:table.remaining_debt',
        'suppliers:payment_modal.remaining_debt',
        'suppliers:payment_modal.summary_remaining_unpaid',
      ],
    },
  ])('what is left to settle with $owner is "$term" in French', ({ term, keys }) => {
    for (const key of keys) {
      const [namespace, path] = key.split(':') as [Namespace, string];
      // The text has to equal the term exactly, so a trailing colon or an amount placeholder in
      // one of these labels would fail. Only French is held to a fixed term here; the Arabic
      // wording of these keys is not looked at.
      expect(text('fr', namespace, path), key).toBe(term);
    }
  });

  it('the treasury says الخزينة for cash, never the word for a box', () => {
    // Only the payments namespace is searched, which leaves the stock texts free to use the word
    // for real boxes.
    for (const [key, value] of texts('ar', 'payments')) expect(value, key).not.toMatch(/صندوق/);
    expect(text('ar', 'payments', 'cash_in_hand')).toContain('الخزينة');
  });

  it('the sales cards say they show the value of the orders, not what was collected', () => {
    for (const key of ['sub.sales_month', 'sub.sales_all_time']) {
      // The pattern accepts "Valeur brute de" as well as "Valeur brute des", so the two cards may
      // continue differently after it. The next check works on the stem "encaiss", which covers
      // both the verb and its noun.
      expect(text('fr', 'dashboard', key)).toMatch(/^Valeur brute des? /);
      expect(text('fr', 'dashboard', key)).not.toMatch(/encaiss/i);
      expect(text('ar', 'dashboard', key)).not.toMatch(/محصل|تحصيل/);
    }
  });

  it('French colons and examples never break from the word before them', () => {
    // Quoted as they stand, with an ordinary blank.
    const asQuoted = new Set([
      'suppliers:payment_modal.new_remaining_preview',
      'stock:stock_page.type1_badge',
      'stock:stock_page.type2_badge',
      'stock:box_modal.consume_from_title',
      'stock:box_modal.consume_success',
      'stock:tracking.quantity',
      'stock:tracking.quantity_desc',
      'stock:tracking.individual',
      'stock:quick_step.insufficient',
      'stock:quick_step_confirm.prompt_add',
      'stock:quick_step_confirm.prompt_deduct',
      'stock:errors.insufficient_stock',
    ]);
    for (const namespace of NAMESPACES) {
      for (const [key, value] of texts('fr', namespace)) {
        const where = `${namespace}:${key}`;
        if (asQuoted.has(where)) continue;
        expect(value, where).not.toMatch(/[ \t]:/);
        // Examples are written "Ex. : …" (or "(ex. : …)"), the colon held by a no-break space.
        expect(value.replaceAll('x.\u00a0:', ''), where).not.toMatch(/\b[Ee]x\.?\s*:/);
      }
    }
  });

  it.each([
    'common:actions.saving',
    'common:status.saving',
    'common:actions.copied',
    'common:actions.preparing',
    'common:methods.cash',
    'common:units.kg',
    'common:errors.generic',
    'common:notifications.error',
    'common:empty',
  ])('%s is left to the caller’s default in both languages', (key) => {
    // A dictionary text takes precedence over a caller's default, so adding one of these keys
    // would silently change what callers show. An Arabic instance falls back to French, so a key
    // added to French alone would be found here too.
    for (const language of LANGUAGES) expect(createTranslations(language).exists(key)).toBe(false);
  });

  it('the table is frozen and every instance works on its own copy', () => {
    // The check looks at a nested group and not at the outermost object, because freezing only the
    // top would leave the texts inside it writable.
    expect(Object.isFrozen(I18N_RESOURCES.ar.common.nav)).toBe(true);
    const one = createTranslations('ar');
    // The change is made to one instance, and a second one created afterwards must still read the
    // original. Sharing the data would let one test's edits show up in another.
    one.addResource('ar', 'common', 'nav.dashboard', 'changed');
    expect(one.t('nav.dashboard')).toBe('changed');
    expect(createTranslations('ar').t('nav.dashboard')).toBe('لوحة التحكم');
  });
});

describe('plural categories', () => {
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [103, 'few'],
    [110, 'few'],
    [11, 'many'],
    [99, 'many'],
    [111, 'many'],
    [100, 'other'],
    [101, 'other'],
    [102, 'other'],
    [200, 'other'],
    [1000000, 'other'],
    [2.5, 'other'],
  ] as [number, PluralCategory][])('Arabic %d is %s', (count, category) => {
    // Only 0, 1 and 2 themselves have forms of their own. Other whole numbers go by their last two
    // digits: 03 to 10 is few, so 103 and 110 are few; 11 to 99 is many, so 111 is many; 00, 01
    // and 02 are other, so 102 is not two. A fraction such as 2.5 is other.
    expect(pluralCategory('ar', count)).toBe(category);
  });

  it.each([
    [0, 'one'],
    [1, 'one'],
    [1.5, 'one'],
    [2, 'other'],
    [100, 'other'],
    [1000000, 'other'],
    [2000000, 'other'],
  ] as [number, PluralCategory][])('French %d is %s', (count, category) => {
    // French treats everything below 2 as singular, fractions included, so 1.5 is one. Full
    // millions are the trap: the standard plural data gives them a category many in French, but
    // the French dictionary has only one and other. They must come out as other, or the lookup
    // would seek a form that does not exist.
    expect(pluralCategory('fr', count)).toBe(category);
  });
});

describe('lookups', () => {
  // These two instances are shared by the tests of this block. A test that adds texts or changes
  // the language creates its own instance, as otherwise its changes would reach the tests that run
  // after it.
  const ar = createTranslations('ar');
  const fr = createTranslations('fr');

  it.each([
    [0, 'لا يوجد منتجات'],
    [1, 'منتج واحد'],
    [2, 'منتجان'],
    [3, '3 منتجات'],
    [10, '10 منتجات'],
    [103, '103 منتجات'],
    [11, '11 منتجاً'],
    [99, '99 منتجاً'],
    [111, '111 منتجاً'],
    [100, '100 منتج'],
    [101, '101 منتج'],
    [200, '200 منتج'],
  ])('Arabic products:plurals.count with %d gives "%s"', (count, expected) => {
    // The count does two jobs: it selects the form and fills the placeholder. The texts for 0, 1
    // and 2 spell the amount out in words and show no figure. From 3 on the figure appears, and
    // the noun changes between few (103), many (111) and other (200).
    expect(ar.t('products:plurals.count', { count })).toBe(expected);
  });

  it.each([
    [0, '0 produit'],
    [1, '1 produit'],
    [2, '2 produits'],
    [100, '100 produits'],
    [1000000, '1000000 produits'],
  ])('French products:plurals.count with %d gives "%s"', (count, expected) => {
    // Zero takes the singular in French, and a million takes the ordinary plural form. The figure
    // is printed as bare digits, without thousands separators.
    expect(fr.t('products:plurals.count', { count })).toBe(expected);
  });

  it.each([
    ['common:plurals.days', 0, 'اليوم', '0 jour'],
    ['common:plurals.days', 2, 'يومان', '2 jours'],
    ['common:plurals.days', 3, '3 أيام', '3 jours'],
    ['common:plurals.days', 11, '11 يوماً', '11 jours'],
    ['common:plurals.days', 100, '100 يوم', '100 jours'],
    ['stock:plurals.count', 12, '12 مادة', '12 articles'],
    ['suppliers:plurals.count', 5, '5 موردين', '5 fournisseurs'],
    ['suppliers:plurals.count', 1000000, '1000000 مورد', '1000000 fournisseurs'],
    ['clients:plurals.count', 1, 'محل واحد', '1 boutique'],
    ['clients:plurals.count', 7, '7 محلات', '7 boutiques'],
    ['clients:plurals.count', 25, '25 محلاً', '25 boutiques'],
    ['clients:plurals.count', 300, '300 محل', '300 boutiques'],
  ] as [string, number, string, string][])('%s with %d gives "%s" and "%s"', (key, count, arText, frText) => {
    // Both languages receive the same count but may settle on different forms: 2 is two in Arabic
    // and other in French, and 0 is zero in Arabic and one in French. The Arabic zero form for
    // days is a word of its own and not a figure with a noun.
    expect([ar.t(key, { count }), fr.t(key, { count })]).toEqual([arText, frText]);
  });

  it('a plain key given a count only has its count filled', () => {
    // These keys have no form suffixes in the dictionaries, so the lookup settles on the key
    // itself whatever the count is. That is why the French texts carry their plural as "(s)". The
    // ending _count is part of the name and not a plural form.
    expect(ar.t('dashboard:modals.hidden_count', { count: 3 })).toBe('3 عنصر مخفي');
    expect(fr.t('dashboard:modals.hidden_count', { count: 1000000 })).toBe('1000000 élément(s) masqué(s)');
    expect(fr.t('dashboard:modals.orphan_warning', { count: 2 })).toBe(
      'Il y a 2 dépense(s) orpheline(s) (liées à des enregistrements précédemment supprimés).',
    );
  });

  it('a key missing in Arabic shows the French text, its plural form chosen by French rules', () => {
    const i18n = createTranslations('ar');
    // The fixture goes into French only, which makes each of its keys missing in Arabic and forces
    // the fallback. It is merged into the existing stock texts, and the instance belongs to this
    // test alone.
    i18n.addResourceBundle(
      'fr',
      'stock',
      {
        fixture: {
          note: 'Seulement {{name}}',
          bottles_one: '{{count}} flacon',
          bottles_other: '{{count}} flacons',
        },
      },
      true,
    );
    expect(i18n.t('stock:fixture.note', { name: 'ici' })).toBe('Seulement ici');
    expect(i18n.t('stock:fixture.bottles', { count: 1 })).toBe('1 flacon');
    // Here the two rule sets disagree. Arabic would ask for bottles_two, which the fixture lacks,
    // so the text is found only if the form is chosen again for the language actually read: 2 is
    // other in French, hence "flacons".
    expect(i18n.t('stock:fixture.bottles', { count: 2 })).toBe('2 flacons');
    expect(i18n.t('stock:fixture.bottles', { count: 1000000 })).toBe('1000000 flacons');
    // Arabic has its own text, so the French one never shows through.
    expect(i18n.t('stock:stock_low')).toBe('مخزون منخفض');
  });

  it.each([
    ['stock:box_modal.boxes_count', 3, 'عدد الصناديق: 3', 'Boîtes\u00a0: 3'],
    ['stock:box_modal.boxes_count', 11, 'عدد الصناديق: 11', 'Boîtes\u00a0: 11'],
    ['stock:box_modal.items_unit', '7 / 10', 'القوارير: 7 / 10', 'Flacons\u00a0: 7 / 10'],
    ['stock:adjust_modal.units', 1, 'عدد الوحدات: 1', 'Unités\u00a0: 1'],
    ['dashboard:modals.operations', 100, 'عدد العمليات: 100', 'Opérations\u00a0: 100'],
  ] as [string, number | string, string, string][])(
    '%s puts its label before the figure %s: "%s", "%s"',
    (key, count, arText, frText) => {
      // With the label in front, no noun has to agree with the figure, so one text per language
      // serves 3 as well as 11. The count may even be the string "7 / 10", which can only be
      // filled in and not used to choose a form.
      expect([ar.t(key, { count }), fr.t(key, { count })]).toEqual([arText, frText]);
    },
  );

  it.each([
    [1, 'قسط', 'échéance'],
    [2, 'قسط', 'échéances'],
    [5, 'أقساط', 'échéances'],
    [12, 'قسطاً', 'échéances'],
    [100, 'قسط', 'échéances'],
  ])('the noun after %d overdue installments is "%s" and "%s"', (count, arText, frText) => {
    // This plural key yields the noun alone, because the figure is shown before it by the caller.
    // The Arabic word is the same for 1, 2 and 100 although those are three separate forms; 5
    // takes few and 12 takes many. French changes only between 1 and the rest.
    const key = 'dashboard:alerts.count_unit';
    expect([ar.t(key, { count }), fr.t(key, { count })]).toEqual([arText, frText]);
  });

  it('a language other than ar and fr is kept and shows French throughout', () => {
    const other = createTranslations('en');
    // The requested language is kept as the instance's own and not replaced by French; only the
    // texts come from there. A caller reading the language property therefore cannot assume that
    // it is one with a dictionary.
    expect(other.language).toBe('en');
    expect(other.t('nav.dashboard')).toBe('Tableau de bord');
    expect(other.t('products:plurals.count', { count: 1000000 })).toBe('1000000 produits');
  });

  it.each(LANGUAGES)(
    '%s: a key neither dictionary holds shows the default, else the bare path',
    (language) => {
      const i18n = createTranslations(language);
      // A default is shown in either language exactly as the caller wrote it, which is why an
      // Arabic instance returns French words here. It is also treated like a dictionary text:
      // placeholders in it are filled, and a repeated one is filled each time.
      expect(i18n.t('common:actions.saving', { defaultValue: 'Enregistrement...' })).toBe(
        'Enregistrement...',
      );
      expect(i18n.t('common:actions.preparing', { defaultValue: 'Préparation...' })).toBe('Préparation...');
      expect(i18n.t('common:units.kg', { defaultValue: 'kg' })).toBe('kg');
      expect(
        i18n.t('common:status.saving', {
          defaultValue: 'Reste {{amount}} / {{amount}}',
          amount: '1 500 DA',
        }),
      ).toBe('Reste 1 500 DA / 1 500 DA');
      // Without a default the path is returned and its namespace is dropped, so a forgotten
      // default appears on screen as "errors.generic". A count adds no form suffix to it: the last
      // case gives "plurals.missing" and not "plurals.missing_other".
      expect(i18n.t('common:errors.generic')).toBe('errors.generic');
      expect(i18n.t('empty')).toBe('empty');
      expect(i18n.t('products:plurals.missing', { count: 3 })).toBe('plurals.missing');
    },
  );

  it('placeholders are filled as given: twice, unescaped, numbers without grouping', () => {
    // The Arabic text names the amount twice and both places must be filled. The blank inside "2
    // 000" comes from the caller's value.
    expect(ar.t('payments:toast_client_payment_success', { amount: '2 000 دج' })).toBe(
      'تم تسجيل تحصيل بقيمة 2 000 دج (+2 000 دج في الخزينة)',
    );
    // i18next escapes values for HTML unless told otherwise, which would turn "&" into an entity.
    // The value must arrive unchanged, since React escapes text itself when rendering and would
    // otherwise show the entity literally.
    expect(fr.t('suppliers:new_price_title', { name: 'Nails & Co <Oran>' })).toBe(
      "Nouveau prix d'article pour Nails & Co <Oran>",
    );
    expect(fr.t('stock:form.math_valid', { total: 2000, per: 200, unit: 'ml', count: 10 })).toBe(
      'Total: 2000 ml ÷ 200 ml = 10 Flacons',
    );
    // A number is written out as plain digits. A caller that wants grouped thousands has to format
    // the amount first and pass it as text, as the "2 000" case above does.
    expect(fr.t('suppliers:payment_modal.pay_full_remaining', { amount: 1250000 })).toBe(
      'Payer la totalité du reste (1250000 DA)',
    );
    // A value that looks like a placeholder is shown as typed, not filled again.
    expect(ar.t('stock:quick_step.added', { qty: 10, unit: 'kg', name: '{{name}}' })).toBe(
      '+10 kg تمت إضافتها إلى {{name}}',
    );
  });

  it('a changed language takes every later lookup from the other dictionary', async () => {
    const i18n = createTranslations('ar');
    expect(i18n.t('orders:stages.ready')).toBe('جاهزة');
    // changeLanguage returns a promise, so the switch is awaited before the next lookup. The same
    // instance is asked both times; nothing has to be created again.
    await i18n.changeLanguage('fr');
    expect(i18n.t('orders:stages.ready')).toBe('Prête');
  });

  it('a component looks keys without namespace up in its first namespace only', () => {
    const i18n = createTranslations('fr');
    // The provider hands this instance to the hook, so that the hook does not look for a globally
    // registered one. createElement stands in for JSX, which a .ts file cannot contain.
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(I18nextProvider, { i18n }, children);
    // Both namespaces are named, but their order is what matters: a key without a prefix belongs
    // to stock. Thus plurals.count gives "2 articles", although products, suppliers and clients
    // have a key of the same path, and a text from common needs its prefix.
    const { result } = renderHook(() => useTranslation(['stock', 'common']), { wrapper });
    const { t } = result.current;
    expect(t('plurals.count', { count: 2 })).toBe('2 articles');
    expect(t('common:actions.cancel')).toBe('Annuler');
    // common holds actions.cancel, but stock, the first namespace, does not.
    expect(t('actions.cancel', { defaultValue: 'Abandonner' })).toBe('Abandonner');
  });
});
