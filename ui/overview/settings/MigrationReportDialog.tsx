/*
 * Shows one conversion report as a dialog: a header with the schema version, a scrolling body with
 * the status, date, backup path and adjustments, and a footer with two buttons. It keeps no state
 * and fetches nothing; the report arrives whole from the caller, and closing and opening the
 * folder go back through callbacks. Gaps in the report are tolerated: no date draws a dash, no
 * backup path drops that block, and adjustments that are not a list count as none. The fixed body
 * text is marked as French and left to right, while the title takes its direction from its own
 * text.
 */
import { CircleCheck } from 'lucide-react';
import { useId } from 'react';
import type { MigrationReport } from '../../../shared/contract/settings';
import { Button } from '../../kit/Button';
import { CloseMark, DialogFrame } from '../../kit/DialogFrame';
import { formatDate } from '../../kit/format';
import { migrationStatusText } from './settingsTexts';

export interface MigrationReportDialogProps {
  report: MigrationReport;
  /** The title in the interface language; every other text of the dialog is French. */
  title: string;
  /**
   * Called by the close mark and by the footer's button alike; the owner must stop rendering the
   * dialog in response, since nothing here hides it.
   */
  onClose: () => void;
  /**
   * Leaves the dialog open: the footer's button calls this and nothing else.
   */
  onOpenFolder: () => void;
}

/** The record of the conversion of the amounts to whole dinars: status, date, backup and adjustments. */
export function MigrationReportDialog({ report, title, onClose, onOpenFolder }: MigrationReportDialogProps) {
  // Joins the heading to the frame's `labelledBy`, so the dialog is announced by its translated
  // title.
  const titleId = useId();
  // Null, undefined or another value that is no array becomes an empty list; without this,
  // `.length` and `.map` below would throw. An empty list puts (0) in the heading and draws the
  // green note in place of the table.
  const adjustments = Array.isArray(report.adjustments) ? report.adjustments : [];
  // The frame is capped at 88vh and the header and footer do not shrink, so the body gives way and
  // scrolls; its `min-h-0` matters, as a flex child otherwise refuses to get smaller than its
  // content. The table has a height cap of its own and a sticky head, which keeps the status and
  // date close by in a long report. Each row's `id` is its React key and must be unique within the
  // report. A `row_id` of 12 is drawn as "#12", a null one as a bare "#".
  return (
    <DialogFrame name="migration-report" labelledBy={titleId} className="max-h-[88vh] max-w-3xl">
      <div className="flex shrink-0 items-start gap-3 border-stone border-b px-6 py-4">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-green-50 text-green-600">
          <CircleCheck aria-hidden="true" size={20} />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id={titleId} dir="auto" className="font-serif font-bold text-ink text-lg">
            {title}
          </h2>
          <p lang="fr" dir="ltr" className="text-muted text-xs">
            Schema Version: v{String(report.user_version)} (INTEGER DA)
          </p>
        </div>
        <CloseMark label="Fermer" onClose={onClose} />
      </div>

      <div
        lang="fr"
        dir="ltr"
        className="min-h-0 flex-1 space-y-5 overflow-y-auto px-6 py-5 font-sans text-sm"
      >
        <div className="grid grid-cols-2 gap-4 rounded-xl border border-stone bg-white-soft p-4">
          <div>
            <p className="font-semibold text-muted text-xs uppercase">Statut</p>
            <p data-migration-status="" className="mt-1 font-semibold text-ink">
              {migrationStatusText(report.status)}
            </p>
          </div>
          <div>
            <p className="font-semibold text-muted text-xs uppercase">Date</p>
            <p data-migration-date="" className="mt-1 text-ink">
              {report.migrated_at ? formatDate(report.migrated_at) : '—'}
            </p>
          </div>
          {report.backup_path ? (
            <div className="col-span-2" data-migration-backup="">
              <p className="font-semibold text-muted text-xs uppercase">
                Sauvegarde pré-migration automatique
              </p>
              <p className="mt-1 break-all font-mono text-ink text-xs">{report.backup_path}</p>
            </div>
          ) : null}
        </div>

        <h3 data-migration-heading="" className="font-semibold text-ink">
          Ajustements d'arrondi & réconciliations ({adjustments.length})
        </h3>

        {adjustments.length === 0 ? (
          <div className="flex items-center gap-2 rounded-xl border border-green-200 bg-green-50 px-4 py-3 text-green-800">
            <CircleCheck aria-hidden="true" size={16} className="shrink-0" />
            Aucun écart d'arrondi détecté — toutes les valeurs ont été converties exactement en DA entiers.
          </div>
        ) : (
          <div className="max-h-56 overflow-y-auto rounded-xl border border-stone">
            <table className="w-full text-xs">
              <thead className="sticky top-0 bg-white-soft text-muted">
                <tr>
                  <th className="px-3 py-2 text-start">Table / ID</th>
                  <th className="px-3 py-2 text-start">Colonne</th>
                  <th className="px-3 py-2 text-end">Avant</th>
                  <th className="px-3 py-2 text-end">Après</th>
                  <th className="px-3 py-2 text-start">Motif</th>
                </tr>
              </thead>
              <tbody className="divide-y divide-stone/70">
                {adjustments.map((row) => (
                  <tr key={row.id} data-migration-adjustment="">
                    <td className="px-3 py-2 font-mono">
                      {row.table_name} #{String(row.row_id ?? '')}
                    </td>
                    <td className="px-3 py-2 font-mono">{row.column_name}</td>
                    <td className="px-3 py-2 text-end">{row.old_value}</td>
                    <td className="px-3 py-2 text-end font-bold">{row.new_value}</td>
                    <td className="px-3 py-2">{row.reason}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>

      <div lang="fr" className="flex shrink-0 flex-wrap justify-end gap-3 border-stone border-t px-6 py-4">
        <Button
          type="button"
          variant="secondary"
          size="sm"
          data-migration-open-folder=""
          onClick={onOpenFolder}
        >
          Ouvrir le dossier de sauvegarde
        </Button>
        <Button type="button" size="sm" data-migration-close="" onClick={onClose}>
          Fermer
        </Button>
      </div>
    </DialogFrame>
  );
}
