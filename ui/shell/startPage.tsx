import type { i18n as I18n } from 'i18next';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter } from 'react-router';
// The bridge reference and the stores exist before anything else of the start-up happens.
import '../state';
import { settingsApi } from '../state/api';
import { App } from './App';
import { ErrorBoundary } from './ErrorBoundary';
import { initLanguage } from './language';

/** Stored setting that silences the click, the chime and the buzz. */
export const SOUND_MUTED_SETTING = 'click_voice_muted';

export interface PageSounds {
  preloadClickSounds(): void;
  setSoundsMuted(muted: boolean): void;
}

export interface StartedPage {
  root: Root;
  translations: I18n;
  /** Settles once the stored sound setting has been applied (or could not be read). */
  soundSettingApplied: Promise<void>;
}

/** Applies the stored sound setting: muted exactly when it holds "true". */
export async function applyStoredSoundSetting(sounds: Pick<PageSounds, 'setSoundsMuted'>): Promise<void> {
  try {
    const stored = await settingsApi.get(SOUND_MUTED_SETTING);
    sounds.setSoundsMuted(stored === 'true');
  } catch (error) {
    console.warn('Failed to read the sound setting:', error);
  }
}

/** The render tree: strict checking, the translations, the error guard, the in-memory router, the root. */
export function PageTree({ translations }: { translations: I18n }) {
  return (
    <StrictMode>
      <I18nextProvider i18n={translations}>
        <ErrorBoundary>
          <MemoryRouter initialEntries={['/']}>
            <App />
          </MemoryRouter>
        </ErrorBoundary>
      </I18nextProvider>
    </StrictMode>
  );
}

/**
 * Starts the page, after the head script has set the direction: translations in the stored language
 * with the direction tied to it, the click sounds, the stored sound setting, then the render tree.
 */
export function startPage(container: HTMLElement, sounds: PageSounds): StartedPage {
  const translations = initLanguage();
  sounds.preloadClickSounds();
  const soundSettingApplied = applyStoredSoundSetting(sounds);
  const root = createRoot(container);
  root.render(<PageTree translations={translations} />);
  return { root, translations, soundSettingApplied };
}
