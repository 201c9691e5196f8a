/*
 * Reports whether a box total splits into equal bottles, and lists those bottles for editing.
 * Neither component keeps form data: the division arrives already computed, and the rows live in
 * the caller's state. An edit travels back as an updater function that replaces one row by its
 * position in the list. Figures placed inside translated sentences go through leftToRight, while
 * figures drawn on their own sit in a span with a fixed direction.
 */
import { CircleCheck, Droplet, TriangleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Input, mergeClassNames, ShowMoreButton, useShowMore } from '../../kit';
import { PicturePicker } from '../../kit/PicturePicker';
import { type BottleRow, type Division, defaultBottleNumber, MAX_BOTTLES_PER_BOX } from './quantities';
import { leftToRight } from './stockLevel';

/**
 * The line under the box figures: neutral while a figure is missing, green with the count of bottles
 * when the total divides, red when it does not (or makes more bottles than a box holds).
 */
export function DivisionLine({ division, unit }: { division: Division; unit: string }) {
  const { t } = useTranslation('stock');
  // The state selects colours, icon and text together. 'empty', 'valid' and 'too_many' are tested
  // by name; what is left is worded as a total that does not divide.
  const { state } = division;
  // Red is the fallback, so a state added to Division later would look like an error until it gets
  // a branch here. A box of 2000 with 200 per bottle is valid and gives the green line with a
  // count of 10.
  const look =
    state === 'empty'
      ? 'border-stone bg-white text-muted'
      : state === 'valid'
        ? 'border-green-300 bg-green-50 text-green-800'
        : 'border-red-300 bg-red-50 text-red-800';
  return (
    <div
      data-division={state}
      className={mergeClassNames('flex items-center gap-2 rounded-xl border px-4 py-2.5 text-sm', look)}
    >
      {state === 'valid' ? (
        <>
          <CircleCheck aria-hidden="true" size={16} className="shrink-0" />
          <span className="min-w-0 flex-1">
            {t('form.math_valid', {
              total: leftToRight(String(division.total)),
              per: leftToRight(String(division.per)),
              unit: leftToRight(unit),
              count: leftToRight(String(division.count)),
            })}
          </span>
          <span dir="ltr" className="shrink-0 font-bold">{`${division.count} Flacons`}</span>
        </>
      ) : (
        <>
          <TriangleAlert aria-hidden="true" size={16} className="shrink-0" />
          <span className="min-w-0 flex-1">
            {state === 'too_many'
              ? t('form.math_too_many', { count: leftToRight(String(MAX_BOTTLES_PER_BOX)) })
              : t('form.math_invalid')}
          </span>
          {state === 'empty' ? null : <span className="shrink-0 font-bold">Invalide</span>}
        </>
      )}
    </div>
  );
}

/** The numbered bottles of the first box: for each its picture, number and colour, and its content. */
export function BottleRowsSection({
  rows,
  onChange,
  per,
  unit,
  onError,
}: {
  rows: BottleRow[];
  /**
   * Takes an updater instead of a finished list, so that an edit applies to the rows held at that
   * moment and two quick edits do not overwrite each other. A React state setter can be passed
   * directly.
   */
  onChange: (update: (rows: BottleRow[]) => BottleRow[]) => void;
  /**
   * The content is the same for each bottle and cannot be edited here; it appears as the label at
   * the end of the row.
   */
  per: number;
  unit: string;
  onError: (message: string) => void;
}) {
  const { t } = useTranslation('stock');
  // Rows are drawn in portions of 100, because each one mounts a picture picker and two inputs.
  // The index used below counts within the visible rows, so edits reach the right bottle as long
  // as these are the start of the full list.
  const shown = useShowMore(rows, 100);
  // Copies the row at the index with the change merged in and hands back the other rows as the
  // same objects. With index 2 and a new colour, the third bottle keeps its number and picture; an
  // index outside the list changes nothing.
  const edit = (index: number, change: Partial<BottleRow>) =>
    onChange((held) => held.map((row, i) => (i === index ? { ...row, ...change } : row)));
  return (
    <div className="flex flex-col gap-2" data-bottle-rows="">
      <h4 className="text-xs font-bold text-ink">
        {t('form.bottles_section_title', { count: rows.length })}
      </h4>
      <ul className="flex max-h-72 flex-col gap-2 overflow-y-auto pe-1">
        {shown.visible.map((row, index) => (
          <li
            // Rows have no identity beyond their place: row i is always the i-th bottle.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity
            key={index}
            data-bottle-row={index}
            className="flex items-center gap-2 rounded-xl border border-stone bg-white px-2 py-1.5"
          >
            <PicturePicker
              value={row.picture?.dataUrl ?? null}
              onChange={(picture) => edit(index, { picture })}
              onError={onError}
              icon={Droplet}
              previewClassName="h-10 w-10"
              className="shrink-0"
            />
            <Input
              name="unit_number"
              dir="auto"
              aria-label={`${t('box_modal.item_prefix')} ${index + 1}`}
              placeholder={defaultBottleNumber(index)}
              value={row.number}
              onChange={(e) => edit(index, { number: e.target.value })}
              className="w-24 shrink-0 px-3 py-1.5"
            />
            <Input
              name="color_ref"
              dir="auto"
              aria-label={t('form.color_placeholder')}
              placeholder={t('form.color_placeholder')}
              value={row.color}
              onChange={(e) => edit(index, { color: e.target.value })}
              className="min-w-0 flex-1 px-3 py-1.5"
            />
            <span
              dir="ltr"
              className="shrink-0 rounded-full bg-beauty-pink/15 px-2.5 py-1 text-[11px] font-semibold text-beauty-pink-deep"
            >
              {`${per} ${unit}`}
            </span>
          </li>
        ))}
      </ul>
      <ShowMoreButton
        hasMore={shown.hasMore}
        onClick={shown.showMore}
        shown={shown.visible.length}
        total={rows.length}
        className="py-1"
      />
    </div>
  );
}
