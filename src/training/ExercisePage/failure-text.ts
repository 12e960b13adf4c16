import { translate } from '../../locales/translator';
import { storeErrorText } from '../../store/store-errors';

/**
 * What the banner says about a failed operation: a fixed store message in the interface language;
 * anything else (a database failure, say) as the screen's own "could not save" text.
 */
export function operationFailureText(error: unknown): string {
  return storeErrorText(error, translate) ?? translate('exercise.saveFailed');
}
