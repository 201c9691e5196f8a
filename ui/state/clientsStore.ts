import { create } from 'zustand';
import type { Id } from '../../shared/contract';
import { clientsApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  asRecord,
  FetchTarget,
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
  clients: ClientListEntry[];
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
  fetchClients(filters?: ClientFilters): Promise<void>;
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
const ficheTarget = new FetchTarget();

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
        apply: (answer) => ({ clients: asList(answer) }),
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

    async function refreshClients(): Promise<void> {
      if (listTarget.shown) await fetchList(get().lastFilters, true);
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
  [listTarget, ficheTarget],
);

export const useClientsStore = clientsStore;
