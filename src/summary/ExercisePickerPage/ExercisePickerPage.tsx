// The exercise picker: the library (the catalog and the custom exercises) by category and search,
// a basket of picks, and the confirm that adds them to a plan or to today. Beside the exercise library
// it lists, above the plans and today's session it adds to.
import { Check, Plus, Search, ShoppingBasket, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ConfirmDialog } from '../../kit/AnimatedDialog';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { PageHeader } from '../../kit/PageHeader';
import {
  exerciseMetaLine,
  libraryEntryName,
  PICKER_CATEGORY_IDS,
  pickerCategoryLabel,
} from '../../plans/exercise-dictionary';
import styles from './ExercisePickerPage.module.css';
import { type ExercisePickerController, useExercisePicker } from './use-exercise-picker';

function Categories({ picker }: { picker: ExercisePickerController }) {
  const { t } = useTranslation();
  return (
    <fieldset className={styles.categories} aria-label={t('exercisePicker.categories')}>
      <ul className={styles.categoryList}>
        {PICKER_CATEGORY_IDS.map((id) => {
          const count = id === 'all' ? 0 : (picker.counts.get(id) ?? 0);
          return (
            <li key={id}>
              <button
                type="button"
                className={styles.category}
                aria-pressed={picker.category === id}
                onClick={() => picker.setCategory(id)}
              >
                <span className={styles.categoryLabel}>{pickerCategoryLabel(picker.dictionary, id)}</span>
                {count > 0 && <span className={styles.badge}>{count}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className={styles.addCustom} onClick={() => picker.startCustomExercise()}>
        <Plus aria-hidden size={16} />
        {t('summary.exerciseRecords.addCustomTitle')}
      </button>
    </fieldset>
  );
}

function Results({ picker }: { picker: ExercisePickerController }) {
  const { t } = useTranslation();
  const list = useRef<HTMLDivElement>(null);
  const trimmed = picker.query.trim();
  // A change of category starts its list from the top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the category is the trigger
  useEffect(() => {
    list.current?.scrollTo({ top: 0 });
  }, [picker.category]);
  const nothing = picker.visible.length === 0;
  return (
    <div ref={list} className={styles.results}>
      {nothing && trimmed !== '' && (
        <button
          type="button"
          className={styles.createRow}
          onClick={() => picker.startCustomExercise(trimmed)}
        >
          <Plus aria-hidden size={18} />
          <span>{t('exercisePicker.addCustom', { name: trimmed })}</span>
        </button>
      )}
      {nothing && trimmed === '' && (picker.isLoaded || picker.error !== null) && (
        <div className={styles.noResults}>
          <p>{t('exercisePicker.noResults')}</p>
          <button type="button" className={styles.addCustom} onClick={() => picker.startCustomExercise()}>
            <Plus aria-hidden size={16} />
            {t('summary.exerciseRecords.addCustomTitle')}
          </button>
        </div>
      )}
      <ul className={styles.entries} aria-label={t('exercisePicker.resultsLabel')}>
        {picker.visible.map((entry) => {
          const picked = picker.inBasket.has(entry.profileId);
          return (
            <li key={entry.profileId}>
              <button
                type="button"
                className={styles.entry}
                aria-pressed={picked}
                onClick={() => picker.toggle(entry)}
              >
                <span className={styles.entryText}>
                  <span className={styles.entryName}>{libraryEntryName(picker.dictionary, entry)}</span>
                  <span className={styles.entryMeta}>{exerciseMetaLine(picker.dictionary, entry)}</span>
                </span>
                <span className={styles.mark} aria-hidden>
                  {picked ? <Check size={16} strokeWidth={3} /> : <Plus size={16} strokeWidth={2.5} />}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export default function ExercisePickerPage() {
  const { t } = useTranslation();
  const picker = useExercisePicker();
  const count = picker.basket.length;
  const empty = count === 0;
  return (
    <div className={styles.page}>
      <PageHeader
        title={t('exercisePicker.title')}
        backFallback={picker.target.kind === 'plan' ? '/plans' : '/'}
        actions={
          <button
            type="button"
            className={styles.headerButton}
            aria-label={t('summary.exerciseRecords.addCustomTitle')}
            onClick={() => picker.startCustomExercise()}
          >
            <Plus aria-hidden size={22} />
          </button>
        }
      />
      <div className={styles.search}>
        <Search aria-hidden size={18} className={styles.searchIcon} />
        <input
          type="search"
          className={styles.searchInput}
          aria-label={t('exercisePicker.searchPlaceholder')}
          placeholder={t('exercisePicker.searchPlaceholder')}
          value={picker.query}
          enterKeyHint="search"
          onChange={(event) => picker.setQuery(event.target.value)}
        />
      </div>
      {picker.error !== null && (
        <div className={styles.banner}>
          <ErrorBanner>{picker.error}</ErrorBanner>
        </div>
      )}
      <div className={styles.columns}>
        <Categories picker={picker} />
        <Results picker={picker} />
      </div>
      <div className={styles.barLayer}>
        <div className={styles.bar} data-empty={empty}>
          <button
            type="button"
            className={styles.basketButton}
            aria-label={t('exercisePicker.openCart')}
            disabled={empty}
            onClick={() => picker.setSheetOpen(true)}
          >
            <ShoppingBasket aria-hidden size={22} />
            {/* The count is drawn by the style sheet: the button's name already says what it opens. */}
            {!empty && <span className={styles.basketBadge} data-count={count} aria-hidden />}
          </button>
          <button
            type="button"
            className={styles.summary}
            disabled={empty}
            onClick={() => picker.setSheetOpen(true)}
          >
            {t('exercisePicker.cartSummary', { count })}
          </button>
          <button
            type="button"
            className={styles.confirm}
            disabled={empty || picker.isSubmitting}
            onClick={() => void picker.confirm()}
          >
            {t('exercisePicker.confirm')}
          </button>
        </div>
      </div>
      <AnimatedSheet
        open={picker.sheetOpen}
        onClose={() => picker.setSheetOpen(false)}
        title={t('exercisePicker.cartTitle')}
        description={t('exercisePicker.cartDescription', { count })}
      >
        {empty ? (
          <p className={styles.cartEmpty}>{t('exercisePicker.cartEmpty')}</p>
        ) : (
          <ul className={styles.cart}>
            {picker.basket.map((item) => (
              <li key={item.key} className={styles.cartItem}>
                <span className={styles.cartName}>{item.name}</span>
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={t('exercisePicker.removeSelected', { name: item.name })}
                  onClick={() => picker.remove(item.key)}
                >
                  <X aria-hidden size={18} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </AnimatedSheet>
      <ConfirmDialog
        open={picker.confirmOpen}
        title={t('schedule.continueTodayTitle')}
        description={t('schedule.willUpdateSummary')}
        confirmLabel={t('common.continue')}
        busy={picker.isSubmitting}
        onConfirm={picker.continueCompletedDay}
        onCancel={() => picker.setConfirmOpen(false)}
      />
    </div>
  );
}
