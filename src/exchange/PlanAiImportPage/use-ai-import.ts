// The AI import screen's state: the answer, the fold of the prompt, the parsed result and the create
// step. Everything lives only while the screen is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { triggerHaptic } from '../../device/haptics';
import { useReadGuard } from '../../kit/use-loaded';
import { AI_PARSE_ERROR_KEYS, type ParsedAiPlan, parseAiPlanText, saveAiPlan } from '../ai-plan-import';

export const COPIED_MARK_MS = 1400;

export type AiImportErrorKey =
  | (typeof AI_PARSE_ERROR_KEYS)[keyof typeof AI_PARSE_ERROR_KEYS]
  | 'plans.aiImport.errors.saveFailed'
  | 'plans.aiImport.errors.copyFailed'
  | 'plans.aiImport.errors.pasteFailed';

export function useAiImport() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [answer, setAnswerText] = useState('');
  const [folded, setFolded] = useState(false);
  const [parsed, setParsed] = useState<ParsedAiPlan | null>(null);
  const [error, setError] = useState<AiImportErrorKey | null>(null);
  const [creating, setCreating] = useState(false);
  const [copied, setCopied] = useState(false);
  const answerFocused = useRef(false);
  // A ref as well as state: a second tap in the same frame must not create the plans twice.
  const busy = useRef(false);
  const { mounted } = useReadGuard();
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return () => {
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    };
  }, []);

  const fail = useCallback((key: AiImportErrorKey) => {
    setError(key);
    void triggerHaptic('error');
  }, []);

  /** Every change of the answer drops the parsed result and the error, and folds or unfolds the prompt. */
  const changeAnswer = useCallback((text: string) => {
    setAnswerText(text);
    setParsed(null);
    setError(null);
    if (text.trim() !== '') setFolded(true);
    else if (!answerFocused.current) setFolded(false);
  }, []);

  const focusAnswer = useCallback(() => {
    answerFocused.current = true;
    setFolded(true);
  }, []);

  const blurAnswer = useCallback((text: string) => {
    answerFocused.current = false;
    if (text.trim() === '') setFolded(false);
  }, []);

  const copyPrompt = useCallback(async () => {
    try {
      await navigator.clipboard.writeText(t('plans.aiImport.prompt'));
      if (!mounted()) return;
      setCopied(true);
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MARK_MS);
    } catch (failure) {
      console.warn('Prompt copy failed', failure);
      if (mounted()) fail('plans.aiImport.errors.copyFailed');
    }
  }, [t, fail, mounted]);

  const pasteAnswer = useCallback(async () => {
    try {
      const text = await navigator.clipboard.readText();
      if (mounted()) changeAnswer(text);
    } catch (failure) {
      console.warn('Clipboard read failed', failure);
      if (mounted()) fail('plans.aiImport.errors.pasteFailed');
    }
  }, [changeAnswer, fail, mounted]);

  const parse = useCallback(() => {
    const result = parseAiPlanText(answer, t('common.unnamedPlan'));
    if (!result.ok) {
      setParsed(null);
      fail(AI_PARSE_ERROR_KEYS[result.reason]);
      return;
    }
    setError(null);
    setParsed(result.plan);
  }, [answer, t, fail]);

  const dismiss = useCallback(() => {
    if (!busy.current) setParsed(null);
  }, []);

  const create = useCallback(async () => {
    if (!parsed || busy.current) return;
    busy.current = true;
    setCreating(true);
    setError(null);
    try {
      const created = await saveAiPlan(parsed);
      const first = created[0];
      if (!first) {
        setParsed(null);
        fail('plans.aiImport.errors.emptyExercises');
        return;
      }
      void triggerHaptic('success');
      navigate('/plans', { replace: true, state: { selectedPlanId: first.id } });
    } catch (failure) {
      console.error('AI plan import failed', failure);
      if (!mounted()) return;
      setParsed(null);
      fail('plans.aiImport.errors.saveFailed');
    } finally {
      busy.current = false;
      if (mounted()) setCreating(false);
    }
  }, [parsed, navigate, fail, mounted]);

  return {
    answer,
    folded,
    parsed,
    error,
    creating,
    copied,
    changeAnswer,
    focusAnswer,
    blurAnswer,
    toggleFold: () => setFolded((value) => !value),
    copyPrompt,
    pasteAnswer,
    parse,
    dismiss,
    create,
  };
}
