/*
 * Draws a modal search box that queries five lists at once and sends the user to the screen of the
 * chosen result. A keystroke goes through changeQuery, which takes a new ticket and plans a
 * delayed runSearch; the answers come back as hits per group, which are flattened into one list
 * for the arrow keys, the mouse and the drawing. The ticket counter decides whether a late answer
 * may still change the state. A group's entry in PALETTE_GROUPS supplies its order, its route and
 * the texts of its rows, so the drawing code knows nothing of their columns.
 */
import type { LucideIcon } from 'lucide-react';
import { Boxes, Command, Package, Search, ShoppingCart, Truck, Users, X } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatDA } from '../../shared/money';
import { playClick } from '../kit/sounds';
import { clientsApi, ordersApi, productsApi, stockApi, suppliersApi } from '../state/api';

/** Wait after the last keystroke before the palette searches. */
export const PALETTE_SEARCH_DELAY_MS = 150;

/** Wait after opening before the focus goes into the search field. */
export const PALETTE_FOCUS_DELAY_MS = 50;

/** Hits kept per group. */
export const PALETTE_HITS_PER_GROUP = 3;

/**
 * Column values stay unknown because the rows come from five different services; the helpers below
 * turn them into text before they are drawn.
 */
type Row = Record<string, unknown>;

export type PaletteGroupKey = 'orders' | 'clients' | 'stock' | 'products' | 'suppliers';

/**
 * Each key must hold an array, even an empty one, since the flattening step maps over it without a
 * check.
 */
export type PaletteHits = Record<PaletteGroupKey, Row[]>;

/**
 * One shared object stands for the empty state, so setting it again when it is already set changes
 * nothing and the memoized flat list is kept. The freeze covers the outer object but not the
 * arrays inside it, so those must not be pushed to.
 */
const NO_HITS: PaletteHits = Object.freeze({
  orders: [],
  clients: [],
  stock: [],
  products: [],
  suppliers: [],
}) as PaletteHits;

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Text made up of spaces counts as missing. Any other text comes back untrimmed, so " 16 " keeps
 * its spaces while "  " gives the fallback.
 */
function orElse(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text.trim() === '' ? fallback : text;
}

/**
 * Numeric strings are accepted and normalized: "12.50" gives "12.5". Null converts to 0, while
 * undefined, unreadable text and infinities fail the finite check, and these too show "0".
 */
function quantityOf(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? String(n) : '0';
}

/**
 * The three functions fill fixed places in a result row: first is the bold upper line, second the
 * muted line below it, and end the text at the right edge.
 */
interface PaletteGroup {
  key: PaletteGroupKey;
  label: string;
  route: string;
  icon: LucideIcon;
  first(hit: Row): string;
  second(hit: Row): string;
  end(hit: Row): string;
}

/** The groups of hits, in the order the body shows them. */
export const PALETTE_GROUPS: readonly PaletteGroup[] = Object.freeze([
  {
    key: 'orders',
    label: 'Commandes',
    route: '/orders',
    icon: ShoppingCart,
    first: (h) => textOf(h.order_number),
    second: (h) => textOf(h.client_name),
    end: (h) => formatDA(h.order_total),
  },
  {
    key: 'clients',
    label: 'Clients / Boutiques',
    route: '/clients',
    icon: Users,
    first: (h) => textOf(h.shop_name),
    second: (h) => orElse(h.wilaya, 'Algérie'),
    end: (h) => orElse(h.phone, '—'),
  },
  {
    key: 'stock',
    label: 'Articles Stock',
    route: '/stock',
    icon: Boxes,
    first: (h) => textOf(h.name),
    second: (h) => orElse(h.category, 'Matière première'),
    // A quantity of "12.50" with unit "kg" reads "12.5 kg"; a null unit leaves just the number and
    // the space after it.
    end: (h) => `${quantityOf(h.current_quantity)} ${textOf(h.unit)}`,
  },
  {
    key: 'products',
    label: 'Produits Vente',
    route: '/products',
    icon: Package,
    first: (h) => textOf(h.name),
    second: (h) => `SKU: ${orElse(h.sku, '—')}`,
    end: (h) => formatDA(h.wholesale_price),
  },
  {
    key: 'suppliers',
    label: 'Fournisseurs',
    route: '/suppliers',
    icon: Truck,
    first: (h) => textOf(h.name),
    second: (h) => orElse(h.wilaya, 'Algérie'),
    end: (h) => orElse(h.phone, '—'),
  },
]);

/** The controls of the card that Tab reaches, in document order. */
function tabStopsOf(card: HTMLElement): HTMLElement[] {
  const candidates = card.querySelectorAll<HTMLElement>(
    'input, button, select, textarea, a[href], [tabindex]:not([tabindex="-1"])',
  );
  // The selector excludes a tabindex of -1 for its last clause alone, so an input or button
  // carrying one would still match; the tabIndex test drops it here. Result rows have tabIndex -1
  // and are therefore skipped by Tab: the arrow keys reach them instead.
  return [...candidates].filter(
    (el) =>
      !(el as HTMLButtonElement).disabled && el.tabIndex >= 0 && el.getAttribute('aria-hidden') !== 'true',
  );
}

/** The rows of a list answer: a plain list or a page of rows; anything else holds none. */
function rowsOf(answer: unknown): Row[] {
  if (Array.isArray(answer)) return answer as Row[];
  if (answer && typeof answer === 'object' && Array.isArray((answer as { rows?: unknown }).rows)) {
    return (answer as { rows: Row[] }).rows;
  }
  return [];
}

/**
 * One search over the five groups; a failed request counts as no hit in its group. The orders and the
 * clients answer a page of their list, so they are asked for the few rows shown; the products, stock
 * items and suppliers answer their whole matching list (those services take no page size).
 */
async function searchEverything(term: string): Promise<PaletteHits> {
  const filters = { search: term };
  const firstRows = { search: term, limit: PALETTE_HITS_PER_GROUP };
  // A rejection becomes an empty list inside ask, so one failing service cannot make the
  // Promise.all below reject and discard the other four answers. The slice also trims the services
  // that answer their whole list, so 40 matching products become 3.
  const ask = (request: () => Promise<unknown>): Promise<Row[]> =>
    request().then(
      (answer) => rowsOf(answer).slice(0, PALETTE_HITS_PER_GROUP),
      () => [],
    );
  // Names and requests are paired by position, so both lists must be reordered together. The
  // result waits for the slowest of the five requests.
  const [products, stock, clients, orders, suppliers] = await Promise.all([
    ask(() => productsApi.getAll(filters)),
    ask(() => stockApi.getAll(filters)),
    ask(() => clientsApi.getAll(firstRows)),
    ask(() => ordersApi.getAll(firstRows)),
    ask(() => suppliersApi.getAll(filters)),
  ]);
  return { products, stock, clients, orders, suppliers };
}

/**
 * The id serves as React key, as DOM id and as the value by which the search field points at the
 * highlighted row, so it has to be unique across groups.
 */
interface FlatHit {
  id: string;
  group: PaletteGroup;
  hit: Row;
}

export interface CommandPaletteProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Searches orders, clients, stock items, products and suppliers from anywhere and jumps to their screen.
 * Only the latest search may change the hits and the searching flag: each change of the query, and each
 * opening, makes every answer still on its way stale.
 */
export function CommandPalette({ isOpen, onClose }: CommandPaletteProps) {
  const navigate = useNavigate();
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<PaletteHits>(NO_HITS);
  const [searching, setSearching] = useState(false);
  const [active, setActive] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  // Holds the latest onClose for the window listener. Were onClose a dependency of that effect
  // instead, a parent passing a new function on each drawing would rerun its cleanup and pull the
  // focus out of the field while the user types.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const plannedSearch = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest search. A search keeps the value it was given as its ticket and compares
  // it again once its answers are in.
  const sequence = useRef(0);

  const cancelPlanned = useCallback(() => {
    if (plannedSearch.current !== null) clearTimeout(plannedSearch.current);
    plannedSearch.current = null;
  }, []);

  // The state is reset on opening rather than on closing, because the component stays mounted
  // while hidden and would otherwise show the previous query. Raising the sequence first turns
  // away answers to searches from the earlier session.
  useEffect(() => {
    if (!isOpen) return;
    sequence.current++;
    cancelPlanned();
    setQuery('');
    setHits(NO_HITS);
    setSearching(false);
    setActive(0);
    const focus = setTimeout(() => inputRef.current?.focus(), PALETTE_FOCUS_DELAY_MS);
    return () => clearTimeout(focus);
  }, [isOpen, cancelPlanned]);

  // Hands cancelPlanned over as the cleanup, so a search still waiting for its delay is dropped
  // when the component unmounts.
  useEffect(() => cancelPlanned, [cancelPlanned]);

  // While open the palette holds the keyboard: Escape closes it wherever the focus is, Tab and Shift+Tab
  // cycle through its own controls, and the focus goes back where it was once it closes.
  useEffect(() => {
    if (!isOpen) return;
    // Read before the delayed focus moves into the search field, so this is still the element the
    // user came from.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
      } else if (event.key === 'Tab' && cardRef.current) {
        const stops = tabStopsOf(cardRef.current);
        if (stops.length === 0) return;
        event.preventDefault();
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        // With the field and the clear button as stops, Tab on the second gives (1 + 1 + 2) % 2 =
        // 0 and Shift+Tab on the first gives (0 - 1 + 2) % 2 = 1. Adding the length keeps the
        // remainder from going negative. Focus outside the card enters at the first stop, or at
        // the last with Shift.
        const next =
          at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
        stops[next]!.focus();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      // The earlier element may have left the document in the meantime, for example when a choice
      // led to another screen; it is then left alone.
      if (before?.isConnected && !cardRef.current?.contains(before)) before.focus();
    };
  }, [isOpen]);

  const runSearch = useCallback(async (term: string, ticket: number) => {
    setSearching(true);
    try {
      const found = await searchEverything(term);
      // If ticket 4 answers after the sequence reached 5, its hits are dropped. The finally block
      // still runs after this return, which is why it repeats the test.
      if (ticket !== sequence.current) return;
      setHits(found);
      setActive(0);
    } catch (error) {
      console.error('Command palette search error:', error);
    } finally {
      // An outdated search leaves the flag alone, since it now belongs to a newer search that may
      // still be running.
      if (ticket === sequence.current) setSearching(false);
    }
  }, []);

  const changeQuery = (value: string) => {
    setQuery(value);
    // The ticket is taken before the delay starts, so older answers become stale at the keystroke
    // itself and not when the next search is sent.
    const ticket = ++sequence.current;
    cancelPlanned();
    const term = value.trim();
    // A blank term sends no request. The searching flag must be cleared here because the search
    // just made stale will no longer clear it.
    if (term === '') {
      setHits(NO_HITS);
      setSearching(false);
      setActive(0);
      return;
    }
    // Each keystroke replaces the waiting timer: keys at 0, 100 and 200 ms lead to a single search
    // at 350 ms. The term is trimmed, while the field keeps what was typed.
    plannedSearch.current = setTimeout(() => {
      plannedSearch.current = null;
      void runSearch(term, ticket);
    }, PALETTE_SEARCH_DELAY_MS);
  };

  // Positions run on across groups: with 3 orders and 2 clients, the first client has index 3
  // though its id ends in 0. The active index refers to these positions.
  const flat = useMemo<FlatHit[]>(
    () =>
      PALETTE_GROUPS.flatMap((group) =>
        hits[group.key].map((hit, index) => ({ id: `palette-${group.key}-${index}`, group, hit })),
      ),
    [hits],
  );

  // Leads to the screen of the hit's group; the hit itself is not passed along.
  const choose = (entry: FlatHit) => {
    playClick();
    navigate(entry.group.route);
    onClose();
  };

  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Besides having nothing to choose, an empty list would make the remainders below NaN.
    if (flat.length === 0) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setActive((i) => (i + 1) % flat.length);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      // Wraps from the top to the bottom: with 5 hits, index 0 gives (0 - 1 + 5) % 5 = 4.
      setActive((i) => (i - 1 + flat.length) % flat.length);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const entry = flat[Math.min(active, flat.length - 1)];
      if (entry) choose(entry);
    }
  };

  // Has to stay below the hooks, because React requires the same hooks to run in the same order on
  // each drawing, open or not.
  if (!isOpen) return null;

  const blank = query.trim() === '';
  // No rows are drawn while the field is blank or a search runs, so the field must not point at a
  // row id that is absent from the page.
  const activeEntry = blank || searching ? undefined : flat[active];

  let body: ReactNode;
  if (blank) {
    body = (
      <div data-palette-welcome="" className="flex flex-col items-center gap-2 px-6 py-12 text-center">
        <span className="mb-2 flex h-12 w-12 items-center justify-center rounded-full bg-beauty-pink/20 text-beauty-pink-deep">
          <Search aria-hidden="true" size={22} />
        </span>
        <p className="font-semibold text-ink">Recherche Universelle Instantanée</p>
        <p className="max-w-md text-muted text-sm">
          Tapez le nom d'un client, une référence produit, un numéro de commande ou un article en stock.
        </p>
      </div>
    );
  } else if (searching) {
    body = (
      <p data-palette-searching="" className="px-6 py-10 text-center text-muted text-sm">
        Recherche en cours...
      </p>
    );
  } else if (flat.length === 0) {
    body = (
      <p data-palette-empty="" className="px-6 py-10 text-center text-muted text-sm">
        {`Aucun résultat trouvé pour "${query}".`}
      </p>
    );
  } else {
    body = (
      <div className="py-2">
        {PALETTE_GROUPS.map((group) => {
          // Comparing by identity works because the flat entries carry the very group objects of
          // PALETTE_GROUPS.
          const groupHits = flat.filter((entry) => entry.group === group);
          if (groupHits.length === 0) return null;
          const Icon = group.icon;
          const headingId = `palette-heading-${group.key}`;
          return (
            <section key={group.key} data-palette-group={group.key} className="px-2 pb-2">
              <h3
                id={headingId}
                className="px-3 py-2 font-bold text-[11px] text-muted uppercase tracking-wider"
              >{`${group.label} (${groupHits.length})`}</h3>
              <div role="listbox" aria-labelledby={headingId}>
                {groupHits.map((entry) => {
                  // The position in the whole list, not in the group, so that the mouse and the
                  // arrow keys move the same highlight. The lookup relies on the entries being the
                  // same objects as in flat.
                  const index = flat.indexOf(entry);
                  const selected = index === active;
                  return (
                    <div
                      key={entry.id}
                      id={entry.id}
                      role="option"
                      tabIndex={-1}
                      aria-selected={selected}
                      data-palette-hit={group.key}
                      onMouseEnter={() => setActive(index)}
                      onClick={() => choose(entry)}
                      className={`flex cursor-pointer items-center gap-3 rounded-xl px-3 py-2.5 transition-colors ${
                        selected ? 'bg-beauty-pink/20' : 'hover:bg-white-soft'
                      }`}
                    >
                      <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg bg-white-soft text-beauty-pink-deep">
                        <Icon aria-hidden="true" size={16} />
                      </span>
                      <span className="min-w-0 flex-1">
                        <span dir="auto" className="block truncate font-semibold text-ink text-sm">
                          {group.first(entry.hit)}
                        </span>
                        <span dir="auto" className="block truncate text-muted text-xs">
                          {group.second(entry.hit)}
                        </span>
                      </span>
                      <span dir="ltr" className="shrink-0 whitespace-nowrap font-semibold text-ink text-xs">
                        {group.end(entry.hit)}
                      </span>
                    </div>
                  );
                })}
              </div>
            </section>
          );
        })}
      </div>
    );
  }

  // A click on the backdrop closes the palette; the card stops its own clicks from bubbling up
  // here, otherwise using the field would close it too.
  return (
    <div data-palette-layer="" className="fixed inset-0 z-50 bg-ink/30 px-4" onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Recherche universelle"
        ref={cardRef}
        data-palette=""
        dir="ltr"
        onClick={(event) => event.stopPropagation()}
        className="mx-auto mt-20 flex w-full max-w-2xl flex-col overflow-hidden rounded-2xl border border-stone bg-white shadow-2xl shadow-ink/20"
      >
        <div className="flex items-center gap-3 border-stone border-b px-4 py-3">
          <Search aria-hidden="true" size={18} className="shrink-0 text-muted" />
          <input
            ref={inputRef}
            type="text"
            role="combobox"
            aria-expanded={flat.length > 0}
            aria-autocomplete="list"
            aria-activedescendant={activeEntry?.id}
            dir="auto"
            value={query}
            onChange={(event) => changeQuery(event.target.value)}
            onKeyDown={onFieldKeyDown}
            placeholder="Rechercher des commandes, clients, stock, produits... (Ctrl+K)"
            className="min-w-0 flex-1 bg-transparent py-1 text-ink outline-none placeholder:text-muted"
          />
          {query !== '' ? (
            <button
              type="button"
              aria-label="Effacer la recherche"
              onClick={() => {
                // Going through changeQuery also cancels a waiting search and makes running ones
                // stale, which setting the query alone would not do.
                changeQuery('');
                // The clear button disappears once the query is empty, so the focus is moved to
                // the field before it would be lost with the button.
                inputRef.current?.focus();
              }}
              className="shrink-0 cursor-pointer rounded-full p-1 text-muted hover:bg-white-soft hover:text-ink"
            >
              <X aria-hidden="true" size={16} />
            </button>
          ) : null}
          <kbd className="hidden shrink-0 rounded-md border border-stone bg-white-soft px-1.5 py-0.5 font-sans text-[10px] text-muted sm:inline">
            ESC
          </kbd>
        </div>
        <div data-palette-body="" className="max-h-[60vh] overflow-y-auto">
          {body}
        </div>
        <div className="flex items-center justify-between border-stone border-t bg-white-soft px-4 py-2 text-[11px] text-muted">
          <span>Navigation instantanée au clavier</span>
          <span className="flex items-center gap-1">
            <Command aria-hidden="true" size={12} />
            VORELAN Spotlight
          </span>
        </div>
      </div>
    </div>
  );
}
