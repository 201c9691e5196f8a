import { create } from 'zustand';
import type { Id } from '../../shared/contract';
import { clientsApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  asRecord,
  FetchTarget,
  fieldOf,
  forgetRequestsOnReplace,
  logFailure,
  type Row,
  runFetch,
  sameId,
} from './storeKit';

export type ClientListEntry = Row<'clients', 'getAll'>;
export type ClientFiche = NonNullable<Answer<'clients', 'getFiche'>>;
export type ClientFilters = ArgOf<'clients', 'getAll', 0>;
export type ClientData = ArgOf<'clients', 'create', 0>;
export type ClientUpdateData = ArgOf<'clients', 'update', 1>;

export interface ClientsState {
  /** The list last fetched: every client it asked for, or the pages of it fetched so far. */
  clients: ClientListEntry[];
  /** The list was fetched a page at a time and more clients follow those of `clients`. */
  hasMore: boolean;
  /** How many clients the whole list holds (those of `clients` when it came whole). */
  totalCount: number;
  /** `clients` came a page at a time (the clients screen's list), not whole (the order form's). */
  paged: boolean;
  /** The next page of the list is being fetched. */
  loadingMore: boolean;
  /** The statement last fetched, when that fetch was the latest one asked. */
  selectedFiche: ClientFiche | null;
  /** The client whose statement was last asked for, or null when none is selected. */
  selectedFicheId: Id | null;
  /** The filters of the last client-list fetch, repeated by the refresh after a change. */
  lastFilters: ClientFilters;
  /** The client list is being fetched (the latest list request is under way). */
  loading: boolean;
  /** The message of the latest client-list fetch, when it failed. */
  error: string | null;
  ficheLoading: boolean;
  ficheError: string | null;
  /** Fetches the list: with a `limit` in the filters, its first page; without one, the whole list. */
  fetchClients(filters?: ClientFilters): Promise<void>;
  /** Adds the next `count` clients of a list fetched a page at a time. */
  fetchMoreClients(count: number): Promise<void>;
  /** Selects a client and fetches its statement. */
  fetchClientFiche(id: Id): Promise<void>;
  /** Forgets the selected statement (its dialog closed); an answer still to come for it is dropped. */
  clearSelectedFiche(): void;
  createClient(data: ClientData): Promise<Answer<'clients', 'create'>>;
  updateClient(id: Id, data: ClientUpdateData): Promise<void>;
  deactivateClient(id: Id): Promise<void>;
  reactivateClient(id: Id): Promise<void>;
}

const listTarget = new FetchTarget('clients.list');
const moreTarget = new FetchTarget();
const ficheTarget = new FetchTarget();

/** The list fields of an answer: a page of rows, a plain list, or anything else (empty). */
function listFields(answer: unknown): Pick<ClientsState, 'clients' | 'hasMore' | 'totalCount' | 'paged'> {
  if (Array.isArray(answer))
    return { clients: answer, hasMore: false, totalCount: answer.length, paged: false };
  const rows = asList<ClientListEntry>(fieldOf(answer, 'rows'));
  const total = fieldOf(answer, 'total');
  return {
    clients: rows,
    hasMore: fieldOf(answer, 'hasMore') === true,
    totalCount: typeof total === 'number' ? total : rows.length,
    paged: Array.isArray(fieldOf(answer, 'rows')),
  };
}

/** The page size that filters ask for, or null when they ask for the whole list. */
function limitOf(filters: ClientFilters): number | null {
  const limit = Number(fieldOf(filters, 'limit'));
  return Number.isSafeInteger(limit) && limit > 0 ? limit : null;
}

/**
 * The client shops shared by the clients screen and the order editor. A change fetches the list again
 * only while a screen shows it (the list carries every client's totals).
 */
export const clientsStore = forgetRequestsOnReplace(
  create<ClientsState>()((set, get) => {
    function fetchList(filters: ClientFilters, refresh: boolean): Promise<unknown> {
      return runFetch<ClientsState>(set, listTarget, {
        args: [filters],
        send: () => clientsApi.getAll(filters),
        failureText: 'Failed to fetch clients:',
        apply: listFields,
        start: { lastFilters: filters },
        loadingField: 'loading',
        errorField: 'error',
        refresh,
      });
    }

    function fetchFiche(id: Id, refresh: boolean): Promise<unknown> {
      return runFetch<ClientsState>(set, ficheTarget, {
        args: [id],
        send: () => clientsApi.getFiche(id),
        failureText: 'Failed to fetch client fiche:',
        apply: (answer) => ({ selectedFiche: asRecord(answer) as ClientFiche | null }),
        start: { selectedFicheId: id },
        loadingField: 'ficheLoading',
        errorField: 'ficheError',
        refresh,
      });
    }

    /** The list again, as many clients of it as are held now (a list fetched by pages keeps its length). */
    async function refreshClients(): Promise<void> {
      if (!listTarget.shown) return;
      const { lastFilters, clients } = get();
      const limit = limitOf(lastFilters);
      const filters =
        limit === null ? lastFilters : { ...lastFilters, limit: Math.max(limit, clients.length) };
      await fetchList(filters, true);
    }

    async function change<T>(text: string, call: () => Promise<T>): Promise<T> {
      try {
        return await call();
      } catch (error) {
        logFailure(text, error);
        throw error;
      }
    }

    return {
      clients: [],
      hasMore: false,
      totalCount: 0,
      paged: false,
      loadingMore: false,
      selectedFiche: null,
      selectedFicheId: null,
      lastFilters: {} as ClientFilters,
      loading: false,
      error: null,
      ficheLoading: false,
      ficheError: null,

      async fetchClients(filters = {} as ClientFilters) {
        await fetchList(filters, false);
      },

      async fetchMoreClients(count) {
        const { lastFilters, clients, hasMore } = get();
        if (!hasMore || limitOf(lastFilters) === null) return;
        // The page joins the list it was asked after; a list fetched since then drops it.
        const base = listTarget.seq;
        const filters = { ...lastFilters, limit: count, offset: clients.length };
        await runFetch<ClientsState>(set, moreTarget, {
          args: [filters],
          send: () => clientsApi.getAll(filters),
          failureText: 'Failed to fetch more clients:',
          apply: (answer) => {
            if (listTarget.seq !== base) return {};
            const page = listFields(answer);
            return { ...page, clients: [...get().clients, ...page.clients] };
          },
          loadingField: 'loadingMore',
        });
      },

      async fetchClientFiche(id) {
        await fetchFiche(id, false);
      },

      clearSelectedFiche() {
        ficheTarget.forget();
        set({ selectedFiche: null, selectedFicheId: null, ficheLoading: false, ficheError: null });
      },

      async createClient(data) {
        const answer = await change('Failed to create client:', () => clientsApi.create(data));
        await refreshClients();
        return answer;
      },

      async updateClient(id, data) {
        await change('Failed to update client:', () => clientsApi.update(id, data));
        await refreshClients();
        const selected = get().selectedFicheId;
        if (sameId(selected, id)) await fetchFiche(selected as Id, true);
      },

      async deactivateClient(id) {
        await change('Failed to deactivate client:', () => clientsApi.deactivate(id));
        await refreshClients();
      },

      async reactivateClient(id) {
        await change('Failed to reactivate client:', () => clientsApi.reactivate(id));
        await refreshClients();
      },
    };
  }),
  [listTarget, moreTarget, ficheTarget],
);

export const useClientsStore = clientsStore;
