import type { LucideIcon } from 'lucide-react';
import {
  Boxes,
  ChartColumn,
  LayoutDashboard,
  Package,
  Settings,
  ShoppingCart,
  Truck,
  Users,
  Wallet,
} from 'lucide-react';

/** One screen of the page: its route, the `common` key of its name (`nav.<key>`) and its French name. */
export interface ScreenEntry {
  path: string;
  key: string;
  /** Shown when the dictionaries lack `nav.<key>`. */
  frenchName: string;
  icon: LucideIcon;
}

/** The nine screens, in the order of the sidebar; `/settings` is the sidebar's bottom link. */
export const SCREENS: readonly ScreenEntry[] = Object.freeze([
  { path: '/', key: 'dashboard', frenchName: 'Tableau de bord', icon: LayoutDashboard },
  { path: '/products', key: 'products', frenchName: 'Produits', icon: Package },
  { path: '/stock', key: 'stock', frenchName: 'Stock', icon: Boxes },
  { path: '/suppliers', key: 'suppliers', frenchName: 'Fournisseurs', icon: Truck },
  { path: '/clients', key: 'clients', frenchName: 'Clients', icon: Users },
  { path: '/orders', key: 'orders', frenchName: 'Commandes', icon: ShoppingCart },
  { path: '/payments', key: 'payments', frenchName: 'Paiements', icon: Wallet },
  { path: '/reports', key: 'reports', frenchName: 'Rapports', icon: ChartColumn },
  { path: '/settings', key: 'settings', frenchName: 'Paramètres', icon: Settings },
]);

export function screenByKey(key: string): ScreenEntry {
  const screen = SCREENS.find((s) => s.key === key);
  if (!screen) throw new Error(`Unknown screen: ${key}`);
  return screen;
}
