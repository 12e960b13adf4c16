import { Check, ChevronDown, ChevronUp, ClipboardPaste, Copy } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { PageHeader } from '../../kit/PageHeader';
import { promptBoxRows } from '../ai-plan-import';
import { AiPlanConfirmDialog } from './AiPlanConfirmDialog';
import styles from './PlanAiImportPage.module.css';
import { useAiImport } from './use-ai-import';

export default function PlanAiImportPage() {
  const { t } = useTranslation();
  const screen = useAiImport();
  const prompt = t('plans.aiImport.prompt');
  const promptTitleId = useId();
  const responseTitleId = useId();
  const promptBoxId = useId();

  return (
    <div className={styles.page}>
      <PageHeader title={t('plans.aiImport.title')} backFallback="/plans" />
      <div className={styles.content}>
        <section className={styles.section} aria-labelledby={promptTitleId}>
          <div className={styles.sectionHead}>
            <h2 id={promptTitleId} className={styles.sectionTitle}>
              {t('plans.aiImport.promptTitle')}
            </h2>
            <button type="button" className={styles.toolButton} onClick={() => void screen.copyPrompt()}>
              {screen.copied ? <Check aria-hidden size={16} /> : <Copy aria-hidden size={16} />}
              <span>{t('plans.aiImport.copyPrompt')}</span>
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t(screen.folded ? 'plans.aiImport.expandPrompt' : 'plans.aiImport.collapsePrompt')}
              aria-expanded={!screen.folded}
              aria-controls={promptBoxId}
              onClick={screen.toggleFold}
            >
              {screen.folded ? <ChevronDown aria-hidden size={20} /> : <ChevronUp aria-hidden size={20} />}
            </button>
          </div>
          <p className={styles.status} role="status">
            {screen.copied ? t('plans.aiImport.promptCopied') : ''}
          </p>
          <div id={promptBoxId} hidden={screen.folded} className={styles.promptBody}>
            <p className={styles.sectionText}>{t('plans.aiImport.promptDescription')}</p>
            <textarea
              className={styles.promptBox}
              aria-label={t('plans.aiImport.promptText')}
              readOnly
              rows={promptBoxRows(prompt)}
              value={prompt}
            />
          </div>
        </section>
        <section className={`${styles.section} ${styles.answerSection}`} aria-labelledby={responseTitleId}>
          <div className={styles.sectionHead}>
            <h2 id={responseTitleId} className={styles.sectionTitle}>
              {t('plans.aiImport.responseTitle')}
            </h2>
            {/* In the head, not over the box: a button laid over the text would cover a long answer. */}
            <button type="button" className={styles.toolButton} onClick={() => void screen.pasteAnswer()}>
              <ClipboardPaste aria-hidden size={16} />
              <span>{t('plans.aiImport.pasteResponse')}</span>
            </button>
          </div>
          <p className={styles.sectionText}>{t('plans.aiImport.responseDescription')}</p>
          <div className={styles.answerField}>
            <textarea
              className={styles.answerBox}
              aria-label={t('plans.aiImport.responseLabel')}
              placeholder={t('plans.aiImport.responsePlaceholder')}
              value={screen.answer}
              spellCheck={false}
              onChange={(event) => screen.changeAnswer(event.target.value)}
              onFocus={screen.focusAnswer}
              onBlur={(event) => screen.blurAnswer(event.target.value)}
            />
          </div>
        </section>
        {screen.error !== null && <ErrorBanner>{t(screen.error)}</ErrorBanner>}
        <button
          type="button"
          className={styles.parseButton}
          disabled={screen.answer.trim() === '' || screen.creating}
          onClick={screen.parse}
        >
          {t('plans.aiImport.parse')}
        </button>
      </div>
      <AiPlanConfirmDialog
        parsed={screen.parsed}
        creating={screen.creating}
        onCancel={screen.dismiss}
        onCreate={() => void screen.create()}
      />
    </div>
  );
}
