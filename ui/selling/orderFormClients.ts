import { useEffect, useState } from 'react';
import type { Client, ClientStanding } from '../../shared/contract/clients';
import { clientsApi } from '../state/api';

/** What the order form's client picker shows of a client. */
export type PickerClient = Pick<Client, 'id' | 'shop_name' | 'phone' | 'wilaya'>;

/** The figures of the chosen client that the form shows under its picker. */
export type ShownStanding = Pick<ClientStanding, 'total_achats' | 'dette'>;

/** The chosen client's figures: none chosen, on their way, read, or a failed read. */
export type StandingView =
  | { state: 'none' }
  | { state: 'loading' }
  | { state: 'ready'; standing: ShownStanding }
  | { state: 'failed' };

/** The rows of a list answer: a plain list or a page of rows; anything else holds none. */
function rowsOf<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (answer && typeof answer === 'object' && Array.isArray((answer as { rows?: unknown }).rows)) {
    return (answer as { rows: T[] }).rows;
  }
  return [];
}

/**
 * The active clients for the picker, in the list's order, read again at each opening. They come
 * without their figures (no order is read for them), and the form draws without waiting on them.
 */
export function usePickerClients(isOpen: boolean): PickerClient[] {
  const [clients, setClients] = useState<PickerClient[]>([]);
  useEffect(() => {
    if (!isOpen) return;
    let current = true;
    clientsApi.getAll({ withTotals: false }).then(
      (answer) => {
        if (current) setClients(rowsOf<PickerClient>(answer));
      },
      (error: unknown) => {
        if (current) console.error('Failed to fetch clients:', error);
      },
    );
    return () => {
      current = false;
    };
  }, [isOpen]);
  return clients;
}

interface HeldStanding {
  clientId: string;
  standing: ShownStanding | null;
}

/**
 * The figures of the chosen client (`clientId`, '' for none), read for that client alone each time it
 * is chosen. Figures held for another client are never shown: until its own arrive, it is loading.
 */
export function useClientStanding(clientId: string): StandingView {
  const [held, setHeld] = useState<HeldStanding | null>(null);
  useEffect(() => {
    setHeld(null);
    if (clientId === '') return;
    let current = true;
    clientsApi.getAll({ id: clientId, includeInactive: true, limit: 1 }).then(
      (answer) => {
        if (current) setHeld({ clientId, standing: rowsOf<ShownStanding>(answer)[0] ?? null });
      },
      (error: unknown) => {
        if (!current) return;
        console.error('Failed to fetch the client’s figures:', error);
        setHeld({ clientId, standing: null });
      },
    );
    return () => {
      current = false;
    };
  }, [clientId]);
  if (clientId === '') return { state: 'none' };
  if (held === null || held.clientId !== clientId) return { state: 'loading' };
  return held.standing === null ? { state: 'failed' } : { state: 'ready', standing: held.standing };
}
