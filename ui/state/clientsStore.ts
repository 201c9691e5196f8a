import { create } from 'zustand';
import type { Id } from '../../shared/contract';
import { clientsApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  asRecord,
  isRecordWithId,
  loadInto,
  logFailure,
  type Row,
} from './storeKit';

export type ClientListEntry = Row<'clients', 'getAll'>;
export type ClientFiche = NonNullable<Answer<'clients', 'getFiche'>>;
export type ClientFilters = ArgOf<'clients', 'getAll', 0>;
export type ClientData = ArgOf<'clients', 'create', 0>;
export type ClientUpdateData = ArgOf<'clients', 'update', 1>;

export interface ClientsState {
  clients: ClientListEntry[];
  selectedFiche: ClientFiche | null;
  /** The filters of the last client-list fetch, repeated by the refresh after a change. */
  lastFilters: ClientFilters;
  loading: boolean;
  error: string | null;
  fetchClients(filters?: ClientFilters): Promise<void>;
  fetchClientFiche(id: Id): Promise<void>;
  createClient(data: ClientData): Promise<Answer<'clients', 'create'>>;
  updateClient(id: Id, data: ClientUpdateData): Promise<void>;
  deactivateClient(id: Id): Promise<void>;
  reactivateClient(id: Id): Promise<void>;
}

/** The client shops shared by the clients screen and the order editor. */
export const clientsStore = create<ClientsState>()((set, get) => {
  const refreshClients = () => get().fetchClients(get().lastFilters);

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
    lastFilters: {} as ClientFilters,
    loading: false,
    error: null,

    async fetchClients(filters = {} as ClientFilters) {
      await loadInto(
        set,
        'Failed to fetch clients:',
        () => clientsApi.getAll(filters),
        (answer) => ({ clients: asList(answer) }),
        { error: null, lastFilters: filters },
      );
    },

    async fetchClientFiche(id) {
      await loadInto(
        set,
        'Failed to fetch client fiche:',
        () => clientsApi.getFiche(id),
        (answer) => ({ selectedFiche: asRecord(answer) as ClientFiche | null }),
      );
    },

    async createClient(data) {
      const answer = await change('Failed to create client:', () => clientsApi.create(data));
      await refreshClients();
      return answer;
    },

    async updateClient(id, data) {
      await change('Failed to update client:', () => clientsApi.update(id, data));
      await refreshClients();
      if (isRecordWithId(get().selectedFiche, id)) await get().fetchClientFiche(id);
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
});

export const useClientsStore = clientsStore;
