// The sheet of a history import from another app's export: the file's days and sets, the units to
// choose where the file does not say them, what happens to days already stored, and the import.
import buttons from '../../kit/ActionButtons.module.css';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { useTranslator } from '../../locales/use-translator';
import { formatCount } from '../backup-texts';
import type { DistanceUnit, WeightUnit } from '../import-layouts';
import type { ImportPreview } from '../import-plan';
import styles from './BackupSection.module.css';
import { formatDaySpan } from './backup-section-format';
import { BrokenRows, DroppedValues, LeftOutColumns, WarmupSwitch } from './ImportFindings';
import { ImportMatches } from './ImportMatches';
import type { ImportChoicesState, useHistoryImport } from './use-history-import';
import { WriteProgress } from './WriteProgress';

/**
 * Derived from the hook's return value, so a change in what the hook returns shows up here as a
 * type error instead of a second definition going stale.
 */
type Sheet = ReturnType<typeof useHistoryImport>;

/**
 * A radio group whose chosen value is held by the caller: a press only reports the option through
 * `onChange`, and the mark moves when the caller passes the new `value` back. `T` ties the
 * options, the value and the callback together, so a weight unit cannot end up in the distance
 * choice.
 */
function Choice<T extends string>({
  legend,
  name,
  options,
  value,
  onChange,
  disabled,
}: {
  legend: string;
  /**
   * Radios that share a name exclude one another, so groups shown at the same time need different
   * names.
   */
  name: string;
  /**
   * Each `value` is also the React key of its option, so it may occur only once in a list.
   */
  options: readonly { value: T; label: string }[];
  /**
   * Null marks no option at all, which leaves a choice visibly open until the user makes it.
   */
  value: T | null;
  onChange: (value: T) => void;
  /**
   * Set on the fieldset, which disables the radios inside it without a flag on each.
   */
  disabled: boolean;
}) {
  return (
    <fieldset className={styles.choice} disabled={disabled}>
      <legend>{legend}</legend>
      <div className={styles.choiceOptions}>
        {options.map((option) => (
          <label key={option.value} className={styles.option}>
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => onChange(option.value)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * The facts of the file under the current choices, read from the preview and not counted from the
 * raw file here.
 */
function Counts({ preview, locale }: { preview: ImportPreview; locale: string }) {
  const t = useTranslator();
  // Takes a plain string, so a misspelled kind would count 0 without a type error. Each call walks
  // the whole exercise list once.
  const count = (match: string) => preview.exercises.filter((exercise) => exercise.match === match).length;
  // Pairs of a translation key and a finished text. The key also serves as the React key, so a row
  // may appear only once.
  const rows: [string, string][] = [
    ['backup.import.days', formatCount(preview.days.length, locale)],
    ['backup.import.sets', formatCount(preview.sets, locale)],
    ['backup.import.span', formatDaySpan(preview.firstDay, preview.lastDay, t, locale)],
    ['backup.import.catalogExercises', formatCount(count('catalog'), locale)],
    ['backup.import.ownExercises', formatCount(count('own'), locale)],
    ['backup.import.newExercises', formatCount(count('new'), locale)],
  ];
  // Added only when there is something to tell: with 4 such entries the list gets a seventh row,
  // and the explaining note below appears under the same condition. With 0 both are left out.
  if (preview.notSets > 0) rows.push(['backup.import.notSets', formatCount(preview.notSets, locale)]);
  return (
    <>
      <dl className={styles.facts}>
        {rows.map(([key, value]) => (
          <div key={key} className={styles.fact}>
            <dt>{t(key)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {preview.notSets > 0 && <p className={styles.note}>{t('backup.import.notSetsNote')}</p>}
    </>
  );
}

/** Why Import is off although the file has sets, or which of its sets are stored already. */
function NothingNew({ sheet, locale }: { sheet: Sheet; locale: string }) {
  // Called before the early returns below, because React needs the same hooks in the same order on
  // every render.
  const t = useTranslator();
  const { preview, written, view } = sheet;
  // Checking the step also narrows the view, which makes `choices` available below. A preview
  // without sets ends here, since the texts below speak of sets that are stored already or add
  // nothing.
  if (!preview || !written || view.step !== 'ready' || preview.sets === 0) return null;
  // A day with training adds nothing to the sum under 'skip', because the whole day is left out
  // and not just its stored sets. Two such days with 5 and 2 stored sets give 0 under 'skip' and 7
  // under 'add'.
  const storedAlready = preview.days.reduce(
    (sum, day) => sum + (day.hasTraining && view.choices.existingDays === 'skip' ? 0 : day.storedAlready),
    0,
  );
  // Tested before the sum: when nothing at all would be written, the warning replaces the note
  // about stored sets. Its text depends on the choice for existing days, as that is what the user
  // could change.
  if (written.sets === 0) {
    const key = view.choices.existingDays === 'skip' ? 'nothingNewSkip' : 'nothingNewAdd';
    return (
      <p className={styles.warning} role="status">
        {t(`backup.import.${key}`)}
      </p>
    );
  }
  // Reached only when some sets would be written; without stored ones among them there is nothing
  // to explain.
  if (storedAlready === 0) return null;
  return (
    <p className={styles.note}>
      {t('backup.import.storedAlready', { count: formatCount(storedAlready, locale) })}
    </p>
  );
}

/**
 * Draws the import from the state the hook holds and keeps none of its own. `view.step` picks the
 * body: a status line while reading, the reason when refused, and the choices with their effects
 * when ready. A control reports its change to the hook, and the new preview comes back through
 * `sheet`.
 */
export function HistoryImportSheet({ sheet, locale }: { sheet: Sheet; locale: string }) {
  const t = useTranslator();
  const { view, preview } = sheet;
  // Narrows the view once for the whole sheet. While it is null, the buttons and all choices are
  // absent, so closing is left to the sheet itself.
  const ready = view.step === 'ready' ? view : null;
  // A control passes just the field it changes. The matches are nested one level deeper, so their
  // handler spreads the present map first; otherwise choosing a target for one name would drop the
  // targets chosen for the others.
  const choose = (change: Partial<ImportChoicesState>) => sheet.choose(change);
  // Locks the choices and the Cancel button while the import writes, so what is being written
  // cannot be changed midway. The Import button follows `sheet.canImport` instead.
  const disabled = ready?.importing ?? false;
  // Turns a unit such as 'kg' into its label through the key 'backup.import.units.kg', so each
  // unit offered below needs a text of that name.
  const units = (key: string) => t(`backup.import.units.${key}`);
  // An error met in the ready step is shown below the choices, which stay as they are, whereas a
  // refused file shows its reason in place of them.
  return (
    <AnimatedSheet
      open={view.step !== 'closed'}
      onClose={sheet.close}
      title={t('backup.import.title')}
      actions={
        ready && (
          <div className={buttons.row}>
            <button type="button" className={buttons.secondary} onClick={sheet.close} disabled={disabled}>
              {t('common.cancel')}
            </button>
            <button
              type="button"
              className={buttons.primary}
              onClick={sheet.confirm}
              disabled={!sheet.canImport}
            >
              {ready.importing ? t('backup.import.working') : t('backup.import.confirm')}
            </button>
          </div>
        )
      }
    >
      <div className={styles.sheetBody}>
        {view.step === 'reading' && (
          <p className={styles.progress} role="status">
            {t('backup.import.reading')}
          </p>
        )}
        {view.step === 'refused' && <ErrorBanner>{view.text}</ErrorBanner>}
        {ready && preview && (
          <>
            <p className={styles.lead}>
              {t('backup.import.recognised', { layout: t(`backup.import.layouts.${ready.parsed.layout}`) })}
            </p>
            <LeftOutColumns preview={preview} locale={locale} />
            {(ready.parsed.asksWeightUnit || ready.parsed.asksDistanceUnit) && (
              <div className={styles.group}>
                <h3 className={styles.groupTitle}>{t('backup.import.unitsTitle')}</h3>
                {ready.parsed.heaviest && (
                  <p className={styles.note}>
                    {t('backup.import.unitsHint', {
                      weight: formatCount(ready.parsed.heaviest.weight, locale),
                      exercise: ready.parsed.heaviest.exercise,
                    })}
                  </p>
                )}
                {ready.parsed.asksWeightUnit && (
                  <Choice<WeightUnit>
                    legend={t('backup.import.weightUnit')}
                    name="import-weight-unit"
                    options={(['kg', 'lb'] as const).map((value) => ({ value, label: units(value) }))}
                    value={ready.choices.weight}
                    onChange={(weight) => choose({ weight })}
                    disabled={disabled}
                  />
                )}
                {ready.parsed.asksDistanceUnit && (
                  <Choice<DistanceUnit>
                    legend={t('backup.import.distanceUnit')}
                    name="import-distance-unit"
                    options={(['km', 'mi'] as const).map((value) => ({ value, label: units(value) }))}
                    value={ready.choices.distance}
                    onChange={(distance) => choose({ distance })}
                    disabled={disabled}
                  />
                )}
              </div>
            )}
            <Counts preview={preview} locale={locale} />
            <WarmupSwitch
              preview={preview}
              locale={locale}
              checked={ready.choices.includeWarmups}
              disabled={disabled}
              onChange={(includeWarmups) => choose({ includeWarmups })}
            />
            <ImportMatches
              names={preview.names}
              own={ready.stored.ownExercises}
              locale={locale}
              disabled={disabled}
              onChange={(name, target) => choose({ matches: { ...ready.choices.matches, [name]: target } })}
            />
            {preview.daysWithTraining.length > 0 && (
              <Choice
                legend={t('backup.import.existingTitle', {
                  count: formatCount(preview.daysWithTraining.length, locale),
                })}
                name="import-existing-days"
                options={[
                  { value: 'skip' as const, label: t('backup.import.existingSkip') },
                  { value: 'add' as const, label: t('backup.import.existingAdd') },
                ]}
                value={ready.choices.existingDays}
                onChange={(existingDays) => choose({ existingDays })}
                disabled={disabled}
              />
            )}
            <NothingNew sheet={sheet} locale={locale} />
            <DroppedValues preview={preview} locale={locale} />
            <BrokenRows
              preview={preview}
              locale={locale}
              checked={ready.choices.skipBroken}
              disabled={disabled}
              onChange={(skipBroken) => choose({ skipBroken })}
            />
            {ready.importing && <WriteProgress progress={ready.progress} locale={locale} />}
            {ready.error && <ErrorBanner>{ready.error}</ErrorBanner>}
          </>
        )}
      </div>
    </AnimatedSheet>
  );
}
