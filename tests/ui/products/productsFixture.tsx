import type { ReactNode } from 'react';
import { productsStore } from '../../../ui/state/productsStore.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';

const initialProducts = productsStore.getState();

/** The real services on a fresh folder without any business row, and the catalogue store as at start. */
export async function openCatalogue() {
  const services = await testBridge.open();
  emptyBusinessData(services.db);
  productsStore.setState(initialProducts, true);
  return services;
}

export const invoke = <T,>(group: string, operation: string, ...args: unknown[]) =>
  testBridge.services!.invoke(group, operation, ...args) as Promise<T>;

export async function addCategory(name: string): Promise<number> {
  return (await invoke<{ id: number }>('categories', 'create', { name })).id;
}

export async function addProduct(data: Record<string, unknown>): Promise<number> {
  return (await invoke<{ id: number }>('products', 'create', { wholesale_price: 1000, ...data })).id;
}

/** The product row as stored. */
export function storedProduct(id: number): Record<string, unknown> {
  return testBridge.services!.db.prepare('SELECT * FROM product WHERE id = ?').get(id) as Record<
    string,
    unknown
  >;
}

/** An order of one client with lines of [product, quantity, unit price]; cancelled when asked. */
export async function addOrder(
  clientId: number,
  lines: [productId: number, quantity: number, unitPrice: number][],
  options: { cancelled?: boolean } = {},
): Promise<number> {
  const { id } = await invoke<{ id: number }>('orders', 'create', {
    client_id: clientId,
    lines: lines.map(([product_id, quantity, unit_price]) => ({ product_id, quantity, unit_price })),
  });
  if (options.cancelled) await invoke('orders', 'cancel', id, 'test');
  return id;
}

export async function addClient(shop_name: string, wilaya: string | null = null): Promise<number> {
  return (await invoke<{ id: number }>('clients', 'create', { shop_name, wilaya })).id;
}

/** Draws catalogue parts in the page's providers, in one language. */
export function renderIn(language: 'fr' | 'ar', ui: ReactNode) {
  document.documentElement.lang = language;
  return renderShell(ui, { language, path: '/products' });
}

/** The element of a dialog by its name. */
export function dialog(name: string): HTMLElement | null {
  return document.querySelector(`[data-dialog="${name}"]`);
}
