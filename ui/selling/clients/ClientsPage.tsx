import { Users } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { EmptyState } from '../../kit/EmptyState';
import { type ShowMore, useDebouncedValue } from '../../kit/hooks';
import { AddButton, CardListPage, useFormOpening } from '../../kit/ListPage';
import { type ClientListEntry, useClientsStore } from '../../state/clientsStore';
import { fieldOf, showList } from '../../state/storeKit';
import { ClientCard } from './ClientCard';
import { ClientFicheDialog } from './ClientFicheDialog';
import { ClientFormDialog } from './ClientFormDialog';
import { clientFiltersOf } from './clientForm';

/** How many cards the grid draws at first, and how many more each press of "show more" adds. */
export const CLIENT_GRID_PAGE = 60;
/** How many cards of a new page are drawn at once, before the others: those the window shows first. */
const CLIENT_FIRST_CARDS = 12;

/** What a list of clients was searched by, whatever its page. */
function searchOf(filters: unknown): string {
  return JSON.stringify([fieldOf(filters, 'search') ?? '', fieldOf(filters, 'onlyInactive') === true]);
}

/** Whether the list held by the store is one that this screen asked for (a page at a time). */
function isPagedList(filters: unknown): boolean {
  return fieldOf(filters, 'limit') !== undefined;
}

/** The client shops: search (after a pause in typing), the inactive-only switch and the cards. */
export function ClientsPage() {
  const { t } = useTranslation(['clients', 'common', 'products']);
  const clients = useClientsStore((s) => s.clients);
  const hasMore = useClientsStore((s) => s.hasMore);
  const totalCount = useClientsStore((s) => s.totalCount);
  const paged = useClientsStore((s) => s.paged);
  const lastFilters = useClientsStore((s) => s.lastFilters);
  const storeLoading = useClientsStore((s) => s.loading);
  const loadingMore = useClientsStore((s) => s.loadingMore);
  const fetchClients = useClientsStore((s) => s.fetchClients);
  const fetchMoreClients = useClientsStore((s) => s.fetchMoreClients);
  const deactivateClient = useClientsStore((s) => s.deactivateClient);

  const [search, setSearch] = useState('');
  const debouncedSearch = useDebouncedValue(search, 300);
  const [onlyInactive, setOnlyInactive] = useState(false);
  const { formOpen, editing, openNew, openEdit, closeForm } = useFormOpening<ClientListEntry>();
  const [ficheId, setFicheId] = useState<Id | null>(null);

  useEffect(() => showList('clients.list'), []);

  // The first page of cards, with their figures; "show more" asks for the next ones.
  useEffect(() => {
    void fetchClients({ ...clientFiltersOf(debouncedSearch, onlyInactive), limit: CLIENT_GRID_PAGE });
  }, [fetchClients, debouncedSearch, onlyInactive]);

  // The whole list that another screen (the order form) fetched into the store is not this screen's:
  // placeholders stand in until this screen's first page is asked, nothing is drawn from it after.
  const asked = isPagedList(lastFilters);
  const own = asked && paged;
  const list = own && Array.isArray(clients) ? clients : [];
  // A new search keeps the cards of this screen's previous page until its answer replaces them.
  const loading = !asked || (storeLoading && list.length === 0);
  // The search that a list answers: the filters asked when it came (a refresh or a next page keeps it).
  const answeredSearch = useRef({ list, search: searchOf(lastFilters) });
  if (answeredSearch.current.list !== list) answeredSearch.current = { list, search: searchOf(lastFilters) };
  const listSearch = answeredSearch.current.search;
  const answered = useMemo(
    () => ({ list, search: listSearch, total: own ? totalCount : 0, more: own && hasMore }),
    [list, listSearch, own, totalCount, hasMore],
  );
  // A new page of cards shows its first cards at once, with its count; the rest are drawn in the background,
  // in slices that leave the page free to type in.
  const background = useDeferredValue(answered);
  const drawn =
    background.search === answered.search ? answered.list : answered.list.slice(0, CLIENT_FIRST_CARDS);
  const total = answered.total;
  const showMore = useCallback(() => void fetchMoreClients(CLIENT_GRID_PAGE), [fetchMoreClients]);
  const grid: ShowMore<ClientListEntry> = {
    visible: drawn,
    hasMore: answered.more,
    remaining: Math.max(0, total - answered.list.length),
    showMore,
  };

  const openFiche = useCallback((client: ClientListEntry) => setFicheId(client.id), []);
  const deactivate = useCallback(
    (client: ClientListEntry) => {
      if (client.active !== 1) return;
      // A refusal leaves the list as it was; the store has written it to the log.
      deactivateClient(client.id).catch(() => {});
    },
    [deactivateClient],
  );

  return (
    <CardListPage
      name="clients"
      title={t('common:nav.clients')}
      search={search}
      onSearch={setSearch}
      actions={
        <AddButton action="new-client" label={t('new_client')} onClick={openNew} className="shrink-0" />
      }
      filters={
        <p data-clients-count="" className="text-sm font-semibold text-muted">
          {t('plurals.count', { count: total })}
        </p>
      }
      filtersSpacing="gap-3"
      onlyInactive={onlyInactive}
      onOnlyInactive={setOnlyInactive}
      inactiveLabel={t('products:show_inactive')}
      loading={loading}
      grid={grid}
      total={total}
      loadingMore={loadingMore}
      columns="md:grid-cols-2 xl:grid-cols-3"
      placeholders={6}
      empty={
        <EmptyState
          icon={Users}
          title={t('empty_title')}
          description={t('empty_desc')}
          action={
            search === '' ? (
              <AddButton action="empty-new-client" label={t('new_client')} onClick={openNew} />
            ) : null
          }
        />
      }
      dialogs={
        <>
          <ClientFormDialog isOpen={formOpen} onClose={closeForm} client={editing} />
          <ClientFicheDialog isOpen={ficheId !== null} clientId={ficheId} onClose={() => setFicheId(null)} />
        </>
      }
    >
      {(client) => (
        <ClientCard
          key={client.id}
          client={client}
          onOpen={openFiche}
          onEdit={openEdit}
          onDeactivate={deactivate}
        />
      )}
    </CardListPage>
  );
}
