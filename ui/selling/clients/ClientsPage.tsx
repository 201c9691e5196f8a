import { Plus, Search, Users } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { Button } from '../../kit/Button';
import { EmptyState } from '../../kit/EmptyState';
import { useDebouncedValue, useShowMore } from '../../kit/hooks';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { StatCardSkeleton } from '../../kit/Skeleton';
import { type ClientListEntry, useClientsStore } from '../../state/clientsStore';
import { showList } from '../../state/storeKit';
import { ClientCard } from './ClientCard';
import { ClientFicheDialog } from './ClientFicheDialog';
import { ClientFormDialog } from './ClientFormDialog';
import { clientFiltersOf } from './clientForm';

/** How many cards the grid draws at first, and how many more each press of "show more" adds. */
export const CLIENT_GRID_PAGE = 60;

/** The client shops: search (after a pause in typing), the inactive-only switch and the cards. */
export function ClientsPage() {
  const { t } = useTranslation(['clients', 'common', 'products']);
  const clients = useClientsStore((s) => s.clients);
  const loading = useClientsStore((s) => s.loading);
  const fetchClients = useClientsStore((s) => s.fetchClients);
  const deactivateClient = useClientsStore((s) => s.deactivateClient);

  const [search, setSearch] = useState('');
  const debouncedSearch = useDebouncedValue(search, 300);
  const [onlyInactive, setOnlyInactive] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<ClientListEntry | null>(null);
  const [ficheId, setFicheId] = useState<Id | null>(null);

  useEffect(() => showList('clients.list'), []);

  useEffect(() => {
    void fetchClients(clientFiltersOf(debouncedSearch, onlyInactive));
  }, [fetchClients, debouncedSearch, onlyInactive]);

  const list = Array.isArray(clients) ? clients : [];
  const grid = useShowMore(list, CLIENT_GRID_PAGE, [debouncedSearch, onlyInactive]);

  const openNew = () => {
    setEditing(null);
    setFormOpen(true);
  };
  const openEdit = useCallback((client: ClientListEntry) => {
    setEditing(client);
    setFormOpen(true);
  }, []);
  const deactivate = useCallback(
    (client: ClientListEntry) => {
      if (client.active !== 1) return;
      // A refusal leaves the list as it was; the store has written it to the log.
      deactivateClient(client.id).catch(() => {});
    },
    [deactivateClient],
  );

  return (
    <section data-screen="clients" className="flex flex-col gap-5 p-4 md:p-8">
      <h1 className="sr-only">{t('common:nav.clients')}</h1>
      <div className="flex flex-col gap-3 md:flex-row md:items-center">
        <div className="relative min-w-0 flex-1">
          <Search
            aria-hidden="true"
            size={18}
            className="pointer-events-none absolute start-4 top-1/2 -translate-y-1/2 text-muted"
          />
          <input
            type="search"
            dir="auto"
            data-clients-search=""
            aria-label={t('common:actions.search')}
            placeholder={t('common:actions.search')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            className="w-full rounded-full border border-stone bg-white py-2.5 px-11 text-sm text-ink outline-none transition-colors placeholder:text-muted/70 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25"
          />
        </div>
        <Button type="button" data-action="new-client" onClick={openNew} className="shrink-0">
          <Plus aria-hidden="true" size={16} />
          {t('new_client')}
        </Button>
      </div>

      <div className="flex flex-wrap items-center gap-3">
        <p data-clients-count="" className="text-sm font-semibold text-muted">
          {t('plurals.count', { count: list.length })}
        </p>
        <label className="ms-auto flex cursor-pointer items-center gap-2 text-sm text-ink select-none">
          <input
            type="checkbox"
            data-only-inactive=""
            checked={onlyInactive}
            onChange={(e) => setOnlyInactive(e.target.checked)}
            className="h-4 w-4 cursor-pointer accent-beauty-pink-deep"
          />
          {t('products:show_inactive')}
        </label>
      </div>

      {loading ? (
        <div data-clients-loading="" className="grid grid-cols-1 gap-5 md:grid-cols-2 xl:grid-cols-3">
          {Array.from({ length: 6 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity of their own
            <StatCardSkeleton key={i} />
          ))}
        </div>
      ) : list.length === 0 ? (
        <EmptyState
          icon={Users}
          title={t('empty_title')}
          description={t('empty_desc')}
          action={
            search === '' ? (
              <Button type="button" data-action="empty-new-client" onClick={openNew}>
                <Plus aria-hidden="true" size={16} />
                {t('new_client')}
              </Button>
            ) : null
          }
        />
      ) : (
        <>
          <div data-clients-grid="" className="grid grid-cols-1 gap-5 md:grid-cols-2 xl:grid-cols-3">
            {grid.visible.map((client) => (
              <ClientCard
                key={client.id}
                client={client}
                onOpen={(c) => setFicheId(c.id)}
                onEdit={openEdit}
                onDeactivate={deactivate}
              />
            ))}
          </div>
          <ShowMoreButton
            hasMore={grid.hasMore}
            onClick={grid.showMore}
            shown={grid.visible.length}
            total={list.length}
          />
        </>
      )}

      <ClientFormDialog isOpen={formOpen} onClose={() => setFormOpen(false)} client={editing} />
      <ClientFicheDialog isOpen={ficheId !== null} clientId={ficheId} onClose={() => setFicheId(null)} />
    </section>
  );
}
