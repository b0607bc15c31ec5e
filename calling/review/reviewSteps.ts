import { type MessageFormatter } from '../../ui/intl/intl';
import { type CallTagId } from '../../model';
import { showAlert } from '../../ui/alerts/showAlert';

/** The same ids in the same order. */
export const sameTags = (a: readonly CallTagId[], b: readonly CallTagId[]): boolean =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/** Asks before throwing away what the user changed; Discard runs `discard`, Cancel keeps the screen. */
export const discardChangesAlert = (intl: MessageFormatter, discard: () => void): void => {
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  showAlert(
    text('unsavedChanges', 'Unsaved changes'),
    text('discardUnsavedChangesQuestion', 'Are you sure you wish to discard your unsaved changes?'),
    [
      { text: text('cancel', 'Cancel'), style: 'cancel' },
      { text: text('discard', 'Discard'), style: 'destructive', onPress: discard },
    ],
  );
};
