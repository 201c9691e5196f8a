import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NavLink } from 'react-router';
import { ToastContainer } from '../kit/toast';
import { serviceBridge } from '../state/bridge';
import { SCREENS, type ScreenEntry } from './screens';
import { layoutShortcutOf } from './shortcuts';

function toggleFullScreen(): void {
  const toggle = serviceBridge?.window?.toggleFullScreen;
  if (typeof toggle !== 'function') return;
  toggle().catch((error: unknown) => console.error('Failed to toggle fullscreen:', error));
}

function LayoutLink({ screen }: { screen: ScreenEntry }) {
  const { t } = useTranslation('common');
  const label = t(`nav.${screen.key}`, { defaultValue: screen.frenchName });
  const Icon = screen.icon;
  return (
    <NavLink
      to={screen.path}
      end
      title={label}
      aria-label={label}
      className={({ isActive }) =>
        `flex shrink-0 items-center justify-center rounded-xl p-3 transition-colors ${
          isActive ? 'bg-ink text-white' : 'text-muted hover:bg-stone/50 hover:text-ink'
        }`
      }
    >
      <Icon className="h-5 w-5" aria-hidden="true" />
    </NavLink>
  );
}

/**
 * The layout's own sidebar, standing in for the full sidebar with its widening and menu: the eight screen
 * links and, apart at the bottom, the settings link. On a wide window it is fixed at the inline-start edge
 * (the left in French, the right in Arabic); on a narrow one it is a bar across the top.
 */
function LayoutSidebar() {
  const main = SCREENS.filter((s) => s.key !== 'settings');
  const settings = SCREENS.find((s) => s.key === 'settings')!;
  return (
    <aside
      data-layout-sidebar=""
      className="z-30 flex w-full flex-row items-center gap-1 overflow-x-auto border-stone border-b bg-white px-2 py-2 md:fixed md:inset-y-0 md:start-0 md:w-[76px] md:flex-col md:items-stretch md:overflow-x-visible md:overflow-y-auto md:border-e md:border-b-0 md:px-3 md:py-4"
    >
      <nav className="flex flex-row gap-1 md:flex-1 md:flex-col">
        {main.map((screen) => (
          <LayoutLink key={screen.key} screen={screen} />
        ))}
      </nav>
      <div className="ms-auto md:ms-0 md:mt-auto md:border-stone md:border-t md:pt-3">
        <LayoutLink screen={settings} />
      </div>
    </aside>
  );
}

/** The frame of every screen: sidebar, header and main area, and the window-wide shortcuts. */
export function AppLayout({ children }: { children?: ReactNode }) {
  const [paletteOpen, setPaletteOpen] = useState(false);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = layoutShortcutOf(event);
      if (shortcut === 'palette') {
        event.preventDefault();
        setPaletteOpen((open) => !open);
      } else if (shortcut === 'fullscreen') {
        event.preventDefault();
        toggleFullScreen();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <div
      data-layout=""
      data-palette-open={paletteOpen ? 'true' : 'false'}
      className="flex min-h-screen w-full flex-col bg-white-soft text-ink md:flex-row"
    >
      <LayoutSidebar />
      <div className="flex min-w-0 flex-1 flex-col md:ms-[76px] md:h-screen">
        <header data-layout-header="" className="h-16 shrink-0 border-stone border-b bg-white/80" />
        <main className="mx-auto w-full max-w-[1600px] flex-1 overflow-y-auto">{children}</main>
      </div>
      <ToastContainer />
    </div>
  );
}
