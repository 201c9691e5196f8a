/*
 * Draws the settings screen and carries out its actions through `settingsApi`. On mount the stored
 * settings are loaded and spread over the sound state, the language and the label fields; after
 * that a change takes effect on screen first and is stored next. Backup, restore and the two bulk
 * removals share one `busy` flag. Restore and the removals replace data, so on success they end in
 * a delayed page reload. The dialogs are rendered from flags held here and report back through
 * callbacks.
 */
import { Database, Globe, Truck, Volume2, VolumeX } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MigrationReport } from '../../../shared/contract/settings';
import { Button } from '../../kit/Button';
import { Card, CardContent, CardTitle } from '../../kit/Card';
import { mergeClassNames } from '../../kit/classNames';
import { Input } from '../../kit/Input';
import { leftToRight } from '../../kit/pageLanguage';
import { Select } from '../../kit/Select';
import { playClick, playErrorSound, playSuccessSound, setSoundsMuted } from '../../kit/sounds';
import { keepNoticeOverReload, toast } from '../../kit/toast';
import { switchLanguage } from '../../shell/language';
import { appLogo } from '../../shell/Sidebar';
import { settingsApi } from '../../state/api';
import { forgetHiddenBreakdownRows } from '../../state/hiddenBreakdownRows';
import { RemoveDemoDataDialog, ResetDataDialog } from './DataRemovalDialogs';
import { MigrationReportDialog } from './MigrationReportDialog';
import { pageReload } from './pageReload';
import {
  INITIAL_LABEL_VALUES,
  type LabelSettingKey,
  type LabelValues,
  labelValuesOf,
  type Pair,
  SETTINGS_TEXTS as T,
} from './settingsTexts';

/** The wait between the notice of a restore, a removal or a reset and the page's fresh start. */
const RELOAD_DELAY_MS = 700;

/** The message of a refusal, or nothing when it has none. */
function ownMessage(error: unknown): string {
  // Callers join the answer to a fixed text with `||`, so an Error whose message is empty falls
  // back to that text too. A thrown object that is neither an Error nor a string gives the empty
  // string.
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

function SettingsCard({
  icon,
  title,
  description,
  children,
  name,
}: {
  icon: ReactNode;
  title: ReactNode;
  description: ReactNode;
  children: ReactNode;
  /**
   * Goes into the `data-settings-card` attribute to identify the card in the page; it is not shown
   * to the user.
   */
  name: string;
}) {
  return (
    <Card data-settings-card={name} className="flex flex-col gap-4 p-5">
      <CardTitle className="flex items-center gap-2 text-base">
        {icon}
        <span className="min-w-0">{title}</span>
      </CardTitle>
      <p className="-mt-2 text-muted text-sm leading-relaxed">{description}</p>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/** The settings screen: language, sounds, parcel label, backups, data removal and the about card. */
export function SettingsPage() {
  const { t, i18n } = useTranslation(['settings', 'common']);
  // Whatever is not exactly 'ar' counts as French, so the rest of the screen deals with two cases:
  // 'en' or an undefined language both give 'fr'.
  const language = i18n.language === 'ar' ? 'ar' : 'fr';
  // Serves the texts kept as pairs, while `t` serves the namespaced keys. Both follow
  // `i18n.language`, so they change together when the screen is drawn again.
  const text = (pair: Pair) => (language === 'ar' ? pair.ar : pair.fr);

  // The screen's copy of the flag given to `setSoundsMuted`. The two must change together, as they
  // do in the load and in `toggleSounds`, or the button would show a state the sounds do not have.
  const [muted, setMuted] = useState(false);
  const [label, setLabel] = useState<LabelValues>(INITIAL_LABEL_VALUES);
  // Set by backup, restore and the two removals. It locks the four buttons of the backups card and
  // both buttons of an open removal dialog; showing the report and opening the folder are locked
  // by it but do not set it.
  const [busy, setBusy] = useState(false);
  const [removeDemoOpen, setRemoveDemoOpen] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // Stays filled after the dialog closes. The dialog needs both this and `reportOpen`, and each
  // press of the report button fetches a new report before opening.
  const [report, setReport] = useState<MigrationReport | null>(null);
  // Lets the actions see, after an await, whether the screen is still there before they release
  // `busy`.
  const mounted = useRef(true);
  // Prefix of the label fields' ids. A caption's `htmlFor` and its control's `id` must both be
  // this prefix, a hyphen and the setting's key, or a click on the caption would not reach the
  // control.
  const fieldIds = useId();

  useEffect(() => {
    // Needed although the ref starts out true: in development React's strict mode runs the effect,
    // its cleanup and the effect again, and without this line the ref would stay false and `busy`
    // would not be released after an action.
    mounted.current = true;
    // Belongs to this one run of the effect, unlike the ref. The answer to a load begun by a run
    // that was cleaned up is dropped, even if a later run has set `mounted` back to true.
    let current = true;
    settingsApi.getAll().then(
      (stored) => {
        // An empty or unusable answer leaves the initial values in place, as a failed load does.
        if (!current || !stored || typeof stored !== 'object') return;
        // Settings are stored as text, so the comparison is with the word: 'true' mutes, while
        // 'false' or a missing key leaves the sounds on. `toggleSounds` writes the same two words.
        const nowMuted = stored.click_voice_muted === 'true';
        setMuted(nowMuted);
        setSoundsMuted(nowMuted);
        // With no stored language the current one stays. The switch is not awaited, so the label
        // fields below are filled without waiting for it.
        if (stored.language) void switchLanguage(stored.language);
        setLabel(labelValuesOf(stored));
      },
      (error: unknown) => console.error('Settings load error:', error),
    );
    return () => {
      current = false;
      mounted.current = false;
    };
  }, []);

  /** Stores one setting; answers whether it was stored. */
  async function store(key: string, value: string): Promise<boolean> {
    // A failure is turned into false instead of being thrown, so a caller may drop the promise
    // with `void` and cause no unhandled rejection. The error goes to the console, and no notice
    // is shown from here.
    try {
      await settingsApi.set(key, value);
      return true;
    } catch (error) {
      console.error('Settings save error:', error);
      return false;
    }
  }

  // The interface switches before the code is stored. If storing fails, the new language stays on
  // screen and the success notice is left out.
  async function selectLanguage(code: 'ar' | 'fr') {
    playClick();
    await switchLanguage(code);
    if (!(await store('language', code))) return;
    // Chosen by `code` and not through `text`, because this closure still holds the language of
    // the render in which the button was clicked: going from French to Arabic, `text` would give
    // the French wording.
    toast.success(code === 'ar' ? T.languageArabic.ar : T.languageFrench.fr);
  }

  async function toggleSounds() {
    // The new state is shown and applied before it is stored. From sounds on, `muted` is false and
    // `next` is true: the sounds go silent, 'true' is stored, and the notice appears without a
    // melody.
    const next = !muted;
    setMuted(next);
    setSoundsMuted(next);
    if (!(await store('click_voice_muted', next ? 'true' : 'false'))) return;
    if (next) {
      toast.info(text(T.soundsOff));
    } else {
      // Reached when `next` is false, after `setSoundsMuted` has lifted the mute above; played any
      // earlier, the melody would fall under the mute.
      playSuccessSound();
      toast.success(text(T.soundsOn));
    }
  }

  function saveLabelSetting(key: LabelSettingKey, value: string) {
    // The updater form builds on the latest values, so two changes in quick succession to
    // different fields do not undo each other.
    setLabel((values) => ({ ...values, [key]: value }));
    // One write for each change: typing "Hub" into an empty field stores "H", "Hu" and "Hub". The
    // result is not awaited and no success notice follows, which would otherwise appear at each
    // keystroke.
    void store(key, value);
  }

  async function showMigrationReport() {
    try {
      const fetched = await settingsApi.getMigrationReport();
      // Set ahead of the open flag. A failed fetch skips both lines, so the dialog does not open
      // on an earlier report.
      setReport(fetched);
      setReportOpen(true);
    } catch (error) {
      toast.error(ownMessage(error) || text(T.reportFailed));
    }
  }

  async function openBackupFolderAction() {
    try {
      const answer = await settingsApi.openBackupFolder();
      // Also reached from the report dialog's footer. The path goes through `leftToRight` because
      // the sentence before it may be Arabic; an answer without a path leaves the sentence alone.
      toast.info(text(T.folderOpened) + (answer?.path ? leftToRight(answer.path) : ''));
    } catch (error) {
      toast.error(ownMessage(error) || text(T.folderFailed));
    }
  }

  /** After the data was replaced: the hidden breakdown rows name other rows now; the page starts again. */
  function startAgain() {
    forgetHiddenBreakdownRows();
    // The timer is not cancelled when the screen is left, so the reload still comes and the other
    // screens drop what they read before the data was replaced. Callers show their notice first,
    // and the delay gives it time to be seen.
    setTimeout(() => pageReload.run(), RELOAD_DELAY_MS);
  }

  async function createBackupAction() {
    setBusy(true);
    try {
      const answer = await settingsApi.createBackup();
      playSuccessSound();
      // The answer's own message comes first, with the fixed text standing in when it is missing
      // or empty. The failure branch below follows the same order.
      toast.success(answer?.message || text(T.backupDone));
    } catch (error) {
      playErrorSound();
      toast.error(ownMessage(error) || text(T.backupFailed));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  async function restoreBackupAction() {
    setBusy(true);
    try {
      const answer = await settingsApi.restoreBackup();
      // A cancelled restore ends quietly, with no sound, notice or reload. The `finally` block
      // still runs on this return and releases `busy`.
      if (answer && 'cancelled' in answer && answer.cancelled) return;
      const safety = answer && 'safety_backup' in answer ? answer.safety_backup : '';
      // Keeps the last part of the path, split at both kinds of slash: "D:\copies\before.db" and
      // "/copies/before.db" both give "before.db". With no safety copy the name is empty, and the
      // notice carries no second line.
      const safetyName = safety ? (safety.split(/[\\/]/).pop() ?? safety) : '';
      const message = (answer && 'message' in answer && answer.message) || text(T.restoreDone);
      // The host's message is French: the way back is told again in Arabic, or when the message lacks it.
      const tellSafety = safetyName !== '' && (language === 'ar' || !message.includes(safetyName));
      playSuccessSound();
      // Undefined leaves the notice with its title alone. The same value goes to the notice shown
      // now and to the one kept over the reload, so both say the same.
      const description = tellSafety ? text(T.safetyBackup) + leftToRight(safetyName) : undefined;
      toast.success(message, description);
      // The page starts again at once: the way back is told again once it has.
      keepNoticeOverReload({ type: 'success', title: message, description });
      startAgain();
    } catch (error) {
      playErrorSound();
      toast.error(ownMessage(error) || text(T.restoreFailed));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  // The flow shared by both removals. `run` is passed as a function so that the request starts
  // inside the `try`, once `busy` is set. The dialog closes after success; on failure `close` is
  // skipped, so the card stays open and can be confirmed again when `busy` is released. The notice
  // of a failure is the fixed text, and the error's own message goes to the console.
  async function confirmBulk(run: () => Promise<unknown>, done: Pair, failed: Pair, close: () => void) {
    setBusy(true);
    try {
      await run();
      close();
      playSuccessSound();
      toast.success(text(done));
      startAgain();
    } catch (error) {
      console.error('Data operation error:', error);
      playErrorSound();
      toast.error(text(failed));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  const confirmRemoveDemoData = () =>
    confirmBulk(
      () => settingsApi.removeDemoData(),
      T.removeDemoDone,
      T.removeDemoFailed,
      () => setRemoveDemoOpen(false),
    );
  const confirmResetData = () =>
    confirmBulk(
      () => settingsApi.resetData(),
      T.resetDone,
      T.resetFailed,
      () => setResetOpen(false),
    );

  // The pressed look follows `language`, so it moves once i18n has switched, whether by a click
  // here or by the load on mount. The name carries its own `lang`, which lets a screen reader
  // pronounce each language's button correctly.
  const languageButton = (code: 'ar' | 'fr', name: string, mark: string) => (
    <button
      type="button"
      data-settings-language={code}
      aria-pressed={language === code}
      onClick={() => void selectLanguage(code)}
      className={mergeClassNames(
        'flex flex-1 cursor-pointer items-center justify-between gap-3 rounded-xl border-2 px-4 py-3 font-semibold text-sm transition-colors',
        language === code
          ? 'border-beauty-pink bg-beauty-pink/10 text-ink'
          : 'border-stone bg-white text-muted hover:border-beauty-pink/60',
      )}
    >
      <span lang={code}>{name}</span>
      <span dir="ltr" className="rounded-full bg-white-soft px-2 py-0.5 font-mono text-[10px] text-muted">
        {mark}
      </span>
    </button>
  );

  // Draws the caption above a control made by the caller. The control must carry the id built from
  // the same key, as `labelInput` and the delivery type's select do.
  const field = (key: LabelSettingKey, caption: Pair, control: ReactNode) => (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={`${fieldIds}-${key}`} className="font-semibold text-muted text-xs">
        {text(caption)}
      </label>
      {control}
    </div>
  );

  /** A free-text label setting, saved as it is typed. */
  const labelInput = (
    key: 'company_name' | 'phone_after_sales' | 'hub_depart',
    look: { dir: 'auto' | 'ltr'; placeholder: string; className?: string },
  ) => (
    <Input
      id={`${fieldIds}-${key}`}
      name={key}
      dir={look.dir}
      className={look.className}
      placeholder={look.placeholder}
      value={label[key]}
      onChange={(event) => saveLabelSetting(key, event.target.value)}
    />
  );

  const iconClass = 'shrink-0 text-beauty-pink-deep';

  // The sound tests are drawn while sounds are on, as they would be silent otherwise. In the
  // backups card's `map`, `label` is the button's text pair and hides the state of that name. The
  // dialogs stand at the end and are mounted while their flag is set; the removal dialogs receive
  // the shared `busy`, so their buttons are also locked while a backup is running.
  return (
    <section data-screen="settings" className="mx-auto flex w-full max-w-5xl flex-col gap-5 p-6">
      {/* The header above shows the title; the screen still names itself for assistive tools. */}
      <h1 className="sr-only">{t('settings:title')}</h1>
      <SettingsCard
        name="language"
        icon={<Globe aria-hidden="true" size={18} className={iconClass} />}
        title={t('settings:language.title')}
        description={t('settings:language.desc')}
      >
        <div className="flex flex-wrap gap-3">
          {languageButton('ar', t('settings:language.arabic'), 'RTL')}
          {languageButton('fr', t('settings:language.french'), 'LTR')}
        </div>
      </SettingsCard>

      <SettingsCard
        name="sound"
        icon={
          muted ? (
            <VolumeX aria-hidden="true" size={18} className={iconClass} />
          ) : (
            <Volume2 aria-hidden="true" size={18} className={iconClass} />
          )
        }
        title={
          <>
            {t('settings:sound.title')}
            <span lang="fr"> — Moteur Sensoriel Multi-Tonalité</span>
          </>
        }
        description={t('settings:sound.desc')}
      >
        <div className="flex flex-wrap items-center gap-2">
          <Button
            type="button"
            size="sm"
            variant={muted ? 'secondary' : 'primary'}
            data-settings-sound={muted ? 'off' : 'on'}
            onClick={() => void toggleSounds()}
          >
            {muted ? t('settings:sound.enable') : t('settings:sound.disable')}
          </Button>
          {muted ? null : (
            <span lang="fr" className="flex flex-wrap gap-2">
              <Button type="button" size="xs" variant="secondary" data-sound-test="click">
                Test Clic
              </Button>
              <Button
                type="button"
                size="xs"
                variant="secondary"
                data-sound-test="success"
                onClick={() => playSuccessSound()}
              >
                Test Mélodie Succès
              </Button>
              <Button
                type="button"
                size="xs"
                variant="secondary"
                data-sound-test="error"
                onClick={() => playErrorSound()}
              >
                Test Alerte
              </Button>
            </span>
          )}
        </div>
      </SettingsCard>

      <SettingsCard
        name="label"
        icon={<Truck aria-hidden="true" size={18} className={iconClass} />}
        title={text(T.labelTitle)}
        description={text(T.labelDesc)}
      >
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          {field(
            'company_name',
            T.companyName,
            labelInput('company_name', { dir: 'auto', placeholder: 'VORELAN BEAUTY WHOLESALE' }),
          )}
          {field(
            'phone_after_sales',
            T.phoneAfterSales,
            labelInput('phone_after_sales', {
              dir: 'ltr',
              placeholder: '0550 00 00 00',
              className: 'font-mono',
            }),
          )}
          {field(
            'hub_depart',
            T.hubDepart,
            labelInput('hub_depart', { dir: 'auto', placeholder: 'Hub Alger 16' }),
          )}
          {field(
            'default_delivery_type',
            T.deliveryType,
            <Select
              id={`${fieldIds}-default_delivery_type`}
              name="default_delivery_type"
              aria-label={text(T.deliveryType)}
              value={label.default_delivery_type}
              options={[
                { value: 'domicile', label: text(T.domicile) },
                { value: 'stopdesk', label: text(T.stopdesk) },
              ]}
              onChange={(value) => saveLabelSetting('default_delivery_type', String(value))}
            />,
          )}
        </div>
      </SettingsCard>

      <SettingsCard
        name="backups"
        icon={<Database aria-hidden="true" size={18} className={iconClass} />}
        title={text(T.backupTitle)}
        description={text(T.backupDesc)}
      >
        <div className="flex flex-wrap gap-2">
          {(
            [
              ['report', T.reportButton, showMigrationReport],
              ['open-folder', T.openFolderButton, openBackupFolderAction],
              ['backup', T.createBackupButton, createBackupAction],
              ['restore', T.restoreButton, restoreBackupAction],
            ] as const
          ).map(([action, label, run]) => (
            <Button
              key={action}
              type="button"
              size="sm"
              variant="secondary"
              disabled={busy}
              data-settings-action={action}
              onClick={() => void run()}
            >
              {text(label)}
            </Button>
          ))}
        </div>
      </SettingsCard>

      <SettingsCard
        name="data"
        icon={<Database aria-hidden="true" size={18} className="shrink-0 text-red-600" />}
        title={text(T.dataTitle)}
        description={text(T.dataDesc)}
      >
        <div className="flex flex-wrap gap-2">
          <Button
            type="button"
            size="sm"
            data-settings-action="remove-demo"
            className="bg-amber-500 text-white hover:bg-amber-600"
            onClick={() => setRemoveDemoOpen(true)}
          >
            {text(T.removeDemoButton)}
          </Button>
          <Button
            type="button"
            size="sm"
            variant="danger"
            data-settings-action="reset"
            onClick={() => setResetOpen(true)}
          >
            {text(T.resetButton)}
          </Button>
        </div>
      </SettingsCard>

      <Card data-settings-card="about" className="flex flex-col items-center gap-3 p-6 text-center">
        <img src={appLogo} alt="VORELAN" className="h-16 w-auto object-contain" />
        <p lang="fr" dir="ltr" className="font-semibold text-ink text-sm">
          VORELAN Nails Software — Système de Gestion & Facturation Press-on Nails v2.0
        </p>
        <p lang="fr" dir="ltr" className="text-muted text-xs">
          Catégories : Press-on Nails Main • Press-on Nails Pied • Kits Main et Pied
        </p>
      </Card>

      {removeDemoOpen ? (
        <RemoveDemoDataDialog
          busy={busy}
          text={text}
          onCancel={() => setRemoveDemoOpen(false)}
          onConfirm={() => void confirmRemoveDemoData()}
        />
      ) : null}
      {resetOpen ? (
        <ResetDataDialog
          busy={busy}
          text={text}
          onCancel={() => setResetOpen(false)}
          onConfirm={() => void confirmResetData()}
        />
      ) : null}
      {reportOpen && report ? (
        <MigrationReportDialog
          report={report}
          title={text(T.migrationTitle)}
          onClose={() => setReportOpen(false)}
          onOpenFolder={() => void openBackupFolderAction()}
        />
      ) : null}
    </section>
  );
}
