import type { LucideIcon } from 'lucide-react';
import { Menu, Settings, X } from 'lucide-react';
import {
  createContext,
  type FocusEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation } from 'react-router';
import logoAddress from '../../assets/logo.png';
import { mergeClassNames } from '../kit/classNames';
import { playClick } from '../kit/sounds';
import { SCREENS } from './screens';

/** Address of the logo picture shipped beside the page's code (resolved relative to the code). */
export const appLogo: string = logoAddress;

/** The product name, spelled as the sidebar and the logo tile show it. */
const PRODUCT_NAME = 'VORELAN';

/** Window width from which the desktop sidebar is drawn instead of the narrow top bar. */
export const WIDE_WINDOW_MIN_PX = 768;

/** Easing of the sidebar's widening and of the narrow menu's slide. */
const SIDEBAR_EASE = 'cubic-bezier(0.16, 1, 0.3, 1)';

/** Duration of the narrow menu's slide, in and out. */
const MENU_SLIDE_MS = 280;

export interface NavItem {
  route: string;
  /** `common` key `nav.<key>` of its label. */
  key: string;
  icon: LucideIcon;
  /** Shown when the dictionaries lack the label. */
  frenchName: string;
}

/** The sidebar's entries, in order; `/settings` is the separate bottom link. */
export const NAV_ITEMS: readonly NavItem[] = Object.freeze(
  SCREENS.filter((s) => s.path !== '/settings').map((s) => ({
    route: s.path,
    key: s.key,
    icon: s.icon,
    frenchName: s.frenchName,
  })),
);

const SETTINGS_SCREEN = SCREENS.find((s) => s.path === '/settings')!;

/**
 * Whether an entry is the open screen: the dashboard only at `/` itself, every other entry at its route
 * and below it.
 */
export function isNavItemActive(pathname: string, route: string): boolean {
  return route === '/' ? pathname === '/' : pathname.startsWith(route);
}

// ---------------------------------------------------------------------------------------------------
// Sidebar context

export interface SidebarState {
  open: boolean;
  setOpen: (open: boolean | ((previous: boolean) => boolean)) => void;
  animate: boolean;
}

const SidebarContext = createContext<SidebarState | null>(null);

export interface SidebarProviderProps {
  open?: boolean;
  setOpen?: SidebarState['setOpen'];
  animate?: boolean;
  children?: ReactNode;
}

/** Offers the sidebar state to everything inside it; a missing `open` or `setOpen` is its own, closed at first. */
export function SidebarProvider({ open, setOpen, animate = true, children }: SidebarProviderProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const state = useMemo<SidebarState>(
    () => ({ open: open ?? ownOpen, setOpen: setOpen ?? setOwnOpen, animate }),
    [open, ownOpen, setOpen, animate],
  );
  return <SidebarContext.Provider value={state}>{children}</SidebarContext.Provider>;
}

export function useSidebar(): SidebarState {
  const state = useContext(SidebarContext);
  if (!state) throw new Error('useSidebar must be used within a SidebarProvider');
  return state;
}

export function Sidebar(props: SidebarProviderProps) {
  return <SidebarProvider {...props} />;
}

interface SidebarPartProps {
  className?: string;
  children?: ReactNode;
}

const WIDE_WINDOW_QUERY = `(min-width: ${WIDE_WINDOW_MIN_PX}px)`;

function wideWindowNow(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia(WIDE_WINDOW_QUERY).matches;
}

/** Whether the window is at least 768 px wide, following its resizing. */
export function useWideWindow(): boolean {
  const [wide, setWide] = useState(wideWindowNow);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(WIDE_WINDOW_QUERY);
    const follow = () => setWide(query.matches);
    follow();
    query.addEventListener('change', follow);
    window.addEventListener('resize', follow);
    return () => {
      query.removeEventListener('change', follow);
      window.removeEventListener('resize', follow);
    };
  }, []);
  return wide;
}

/**
 * The desktop column on a wide window, the narrow top bar with its menu below 768 px, both holding the
 * same content. Only the one that fits the window is drawn, so the content exists once on the page.
 */
export function SidebarBody({ className, children }: SidebarPartProps) {
  const wide = useWideWindow();
  return wide ? (
    <DesktopSidebar className={className}>{children}</DesktopSidebar>
  ) : (
    <MobileSidebar className={className}>{children}</MobileSidebar>
  );
}

// ---------------------------------------------------------------------------------------------------
// Desktop and narrow sidebars

/** Where the pointer was last seen on the page, or null before its first event. */
function useLastPointerPosition() {
  const last = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    // Bubbling listeners on the window run after the page's own handlers, so that a handler still sees
    // the position from before the event it handles.
    const note = (event: PointerEvent) => {
      last.current = { x: event.clientX, y: event.clientY };
    };
    window.addEventListener('pointermove', note);
    window.addEventListener('pointerdown', note);
    return () => {
      window.removeEventListener('pointermove', note);
      window.removeEventListener('pointerdown', note);
    };
  }, []);
  return last;
}

/** Whether the focus was put there from the keyboard (a click on a link focuses it too, silently). */
function focusedByKeyboard(target: EventTarget): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * From 768 px up: a column fixed at the inline-start edge, over the main column; it widens from 76 px to
 * 280 px while the pointer is over it or the keyboard focus is inside it (always 280 px when `animate`
 * is off). Only a real movement of the pointer widens it: when the page mirrors after a language
 * change, the column comes to lie under a pointer that has not moved, and stays collapsed.
 */
export function DesktopSidebar({ className, children }: SidebarPartProps) {
  const { open, setOpen, animate } = useSidebar();
  const width = !animate || open ? 280 : 76;
  const lastPointer = useLastPointerPosition();
  const hovered = useRef(false);
  const focused = useRef(false);

  const follow = useCallback(() => setOpen(hovered.current || focused.current), [setOpen]);

  useEffect(() => {
    // Closed from outside (a language change): neither the pointer nor the focus holds it open now.
    if (!open) {
      hovered.current = false;
      focused.current = false;
    }
  }, [open]);

  const onPointerMove = (event: ReactPointerEvent) => {
    if (hovered.current) return;
    const last = lastPointer.current;
    const moved = last
      ? last.x !== event.clientX || last.y !== event.clientY
      : event.movementX !== 0 || event.movementY !== 0;
    if (!moved) return;
    hovered.current = true;
    follow();
  };
  const onPointerLeave = () => {
    if (!hovered.current) return;
    hovered.current = false;
    follow();
  };
  const onFocus = (event: FocusEvent) => {
    if (focused.current || !focusedByKeyboard(event.target)) return;
    focused.current = true;
    follow();
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!focused.current) return;
    const next = event.relatedTarget;
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    focused.current = false;
    follow();
  };

  return (
    <aside
      data-layout-sidebar=""
      data-open={open ? 'true' : 'false'}
      style={{ width, transition: `width 0.25s ${SIDEBAR_EASE}` }}
      className={mergeClassNames(
        'fixed inset-y-0 start-0 z-50 hidden flex-col overflow-hidden border-stone border-e bg-white px-4 py-4 md:flex print:hidden',
        className,
      )}
      onPointerMove={onPointerMove}
      onPointerLeave={onPointerLeave}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {children}
    </aside>
  );
}

/**
 * Keeps a panel drawn while it slides out: `mounted` while open and for `ms` after closing; `shown` turns
 * on one frame after mounting (so that the slide in has a start) and off at once when closing.
 */
function useSlidingPresence(open: boolean, ms: number): { mounted: boolean; shown: boolean } {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(open);
  useEffect(() => {
    if (open) {
      setMounted(true);
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), ms);
    return () => clearTimeout(timer);
  }, [open, ms]);
  return { mounted: mounted || open, shown: shown && open };
}

/**
 * Below 768 px: a bar at the top of the window with the product name and a menu button; the menu is a
 * full-window panel sliding in from the left.
 */
export function MobileSidebar({ className, children }: SidebarPartProps) {
  const { open, setOpen } = useSidebar();
  const menu = useSlidingPresence(open, MENU_SLIDE_MS);
  const flip = () => {
    playClick();
    setOpen((previous) => !previous);
  };
  return (
    <>
      <div
        data-mobile-sidebar=""
        className="sticky top-0 z-50 flex h-14 w-full items-center justify-between border-stone border-b bg-white px-4 md:hidden print:hidden"
      >
        <span className="font-serif text-xl font-bold tracking-wide text-ink">{PRODUCT_NAME}</span>
        <button
          type="button"
          aria-label="Menu"
          aria-expanded={open}
          onClick={flip}
          className="cursor-pointer rounded-full p-2 text-ink hover:bg-beauty-pink/20"
        >
          <Menu aria-hidden="true" size={22} />
        </button>
      </div>
      {menu.mounted ? (
        <div
          data-mobile-menu=""
          data-state={menu.shown ? 'open' : 'closed'}
          style={{
            transform: menu.shown ? 'translateX(0)' : 'translateX(-100%)',
            opacity: menu.shown ? 1 : 0,
            transition: `transform ${MENU_SLIDE_MS}ms ${SIDEBAR_EASE}, opacity ${MENU_SLIDE_MS}ms ${SIDEBAR_EASE}`,
          }}
          className={mergeClassNames(
            'fixed inset-0 z-[100] flex flex-col bg-white p-6 md:hidden print:hidden',
            className,
          )}
        >
          <button
            type="button"
            aria-label="Fermer le menu"
            onClick={flip}
            className="absolute end-4 top-4 z-10 cursor-pointer rounded-full p-2 text-ink hover:bg-beauty-pink/20"
          >
            <X aria-hidden="true" size={22} />
          </button>
          {children}
        </div>
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------------------------------
// Links

export interface SidebarLinkProps {
  link: { label: string; href: string; icon: LucideIcon };
  isActive?: boolean;
  onClick?: () => void;
  className?: string;
}

/** Gap between a collapsed link and its tooltip. */
const TOOLTIP_GAP_PX = 12;

/**
 * Where a collapsed link's tooltip stands: vertically centred on the link, beyond its inline-end side,
 * in window coordinates, so that the tooltip can be drawn outside the sidebar's clipping.
 */
function tooltipPlaceOf(link: HTMLElement): { top: number; start: number } {
  const box = link.getBoundingClientRect();
  const rtl = getComputedStyle(link).direction === 'rtl';
  const windowWidth = document.documentElement.clientWidth || window.innerWidth;
  return {
    top: box.top + box.height / 2,
    start: (rtl ? windowWidth - box.left : box.right) + TOOLTIP_GAP_PX,
  };
}

/** One entry: a pill with icon and label while open, an icon button with a tooltip while collapsed. */
export function SidebarLink({ link, isActive = false, onClick, className }: SidebarLinkProps) {
  const { open, setOpen, animate } = useSidebar();
  const wide = open || !animate;
  const Icon = link.icon;
  const [tooltipAt, setTooltipAt] = useState<{ top: number; start: number } | null>(null);
  const choose = () => {
    playClick();
    onClick?.();
    if (typeof window !== 'undefined' && window.innerWidth < WIDE_WINDOW_MIN_PX) setOpen(false);
  };
  const placeTooltip = (event: { currentTarget: HTMLElement }) => {
    if (wide) return;
    const place = tooltipPlaceOf(event.currentTarget);
    setTooltipAt((was) => (was && was.top === place.top && was.start === place.start ? was : place));
  };
  return (
    <Link
      to={link.href}
      aria-label={link.label}
      aria-current={isActive ? 'page' : undefined}
      data-active={isActive ? 'true' : 'false'}
      onClick={choose}
      onPointerEnter={placeTooltip}
      onFocus={placeTooltip}
      className={mergeClassNames(
        'group relative flex shrink-0 items-center outline-none transition-colors duration-200 focus-visible:ring-2 focus-visible:ring-beauty-pink-deep focus-visible:ring-inset',
        wide ? 'h-11 gap-3 rounded-full px-4' : 'mx-auto h-11 w-11 justify-center rounded-full',
        isActive ? 'bg-beauty-pink font-bold text-ink' : 'text-muted hover:bg-beauty-pink/15 hover:text-ink',
        className,
      )}
    >
      <span
        aria-hidden="true"
        className={mergeClassNames(
          'absolute start-0 top-1/2 h-5 w-1 -translate-y-1/2 rounded-full bg-beauty-pink-deep transition-all duration-200',
          isActive ? 'opacity-100' : 'scale-y-75 opacity-0 group-hover:scale-y-100 group-hover:opacity-100',
        )}
      />
      <span aria-hidden="true" className="flex h-5 w-5 shrink-0 items-center justify-center">
        <Icon
          size={21}
          strokeWidth={isActive ? 2.5 : 1.75}
          className="shrink-0 transition-transform duration-200 group-hover:scale-110"
        />
      </span>
      {wide ? (
        <span
          aria-hidden="true"
          dir="auto"
          className="min-w-0 truncate whitespace-nowrap text-sm transition-opacity duration-150 starting:opacity-0"
        >
          {link.label}
        </span>
      ) : null}
      {wide ? null : (
        // Fixed to the window, so that neither the sidebar nor its scrolling list cuts it.
        <span
          aria-hidden="true"
          data-tooltip=""
          style={
            tooltipAt
              ? { position: 'fixed', top: tooltipAt.top, insetInlineStart: tooltipAt.start }
              : { position: 'fixed', visibility: 'hidden' }
          }
          className="pointer-events-none z-[8000] -translate-y-1/2 whitespace-nowrap rounded-lg bg-ink px-3 py-1.5 text-xs font-semibold text-white opacity-0 shadow-lg transition-opacity duration-150 group-hover:opacity-100"
        >
          {link.label}
        </span>
      )}
    </Link>
  );
}

// ---------------------------------------------------------------------------------------------------
// Logo and whole sidebar

/** The logo picture while open; a tile with the product's initial while collapsed. */
export function SidebarLogo({ open }: { open: boolean }) {
  if (open) {
    return (
      <img
        key="logo-open"
        src={appLogo}
        alt={PRODUCT_NAME}
        draggable={false}
        className="h-36 max-h-[150px] w-auto max-w-[260px] select-none object-contain transition duration-200 starting:scale-90 starting:opacity-0"
      />
    );
  }
  return (
    <div
      key="logo-collapsed"
      data-logo-tile=""
      className="flex h-12 w-12 items-center justify-center rounded-xl border-2 border-black bg-white font-serif text-2xl font-black text-black transition duration-200 starting:scale-[0.85] starting:opacity-0"
    >
      {PRODUCT_NAME[0]}
    </div>
  );
}

/** The whole sidebar: logo, the eight screen entries and, apart at the bottom, the settings link. */
export function AppSidebar() {
  const [open, setOpen] = useState(false);
  const { pathname } = useLocation();
  const { t, i18n } = useTranslation('common');
  const language = i18n.language;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of language closes it.
  useEffect(() => {
    // The page has just mirrored: whatever lay under the pointer or held the focus has moved.
    setOpen(false);
  }, [language]);
  return (
    <Sidebar open={open} setOpen={setOpen} animate>
      <SidebarBody className="justify-between gap-4">
        {/* Scrolls on a short window without drawing a scrollbar: one would take its width out of the
            76 px column and cut the icons. The wheel scrolls it and a focused link scrolls into view. */}
        <div
          data-sidebar-scroll=""
          className="flex min-h-0 flex-1 flex-col overflow-x-hidden overflow-y-auto [scrollbar-width:none]"
        >
          {/* As tall with the collapsed tile as with the open logo (144 px, its padding and its border),
              so that the links below keep their place while the sidebar widens. */}
          <div className="flex min-h-[161px] shrink-0 items-center justify-center border-stone border-b pb-4">
            <SidebarLogo open={open} />
          </div>
          <nav className="mt-4 flex flex-col gap-1.5">
            {NAV_ITEMS.map((item) => (
              <SidebarLink
                key={item.route}
                link={{
                  label: t(`nav.${item.key}`, { defaultValue: item.frenchName }),
                  href: item.route,
                  icon: item.icon,
                }}
                isActive={isNavItemActive(pathname, item.route)}
              />
            ))}
          </nav>
        </div>
        <div className="shrink-0 border-stone border-t pt-3">
          <SidebarLink
            link={{
              label: t('nav.settings', { defaultValue: SETTINGS_SCREEN.frenchName }),
              href: '/settings',
              icon: Settings,
            }}
            isActive={pathname === '/settings'}
          />
        </div>
      </SidebarBody>
    </Sidebar>
  );
}
