/*
 * Collects a star rating and an optional comment and sends them for the signed-in user. Both
 * fields are state of this component, while the parent owns whether the popup is open and must
 * keep the component mounted for a draft to survive. A press on the submit button runs submit,
 * which passes the fields to placeFeedback, then closes and clears on success, or logs and alerts
 * on failure.
 */
import { useContext, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { AuthContext } from '../auth';
import { BigRoundedButton } from '../../ui/controls/BigRoundedButton';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { PopupDialog } from '../../ui/overlays/PopupDialog';
import { PopupHeader } from '../../ui/overlays/PopupHeader';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useDynamicValue } from '../../ui/theme/dynamic';

import { type FeedbackServices, placeFeedback } from './placeFeedback';
import { StarRating } from './StarRating';
import { showAlert } from '../../ui/alerts/showAlert';

export type FeedbackPopoverProps = {
  open: boolean;
  /**
   * Called when the dialog or its header is cancelled, and after a successful send. The parent is
   * expected to turn open off in it.
   */
  onClose: () => void;
  /** The phone's key-value store and device details, from the platform services. */
  services: FeedbackServices;
};

/**
 * The feedback popup of the welcome conversation. Closing it without sending keeps the rating and
 * comment for the next opening; a failed send keeps them too, so nothing typed is lost.
 */
export function FeedbackPopover({ open, onClose, services }: FeedbackPopoverProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const fieldColour = useDynamicValue(DYNAMIC_COLORS.background);
  const placeholderColour = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  // Undefined until a star is pressed. That keeps the submit button disabled, and the star row is
  // given 0 instead.
  const [rating, setRating] = useState<number | undefined>(undefined);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // A second press during a send is dropped here, so one rating does not go out twice. The check
    // also narrows rating to a number for the call below.
    if (rating === undefined || sending) return;
    setSending(true);
    try {
      // Thrown inside the try so that a missing user ends in the same alert as a failed request.
      if (!user) throw new Error('Nobody is signed in to send feedback for');
      await placeFeedback(user, rating, comment, 'message', services);
      // Reached only once placeFeedback has resolved, which includes its review scheduling. The
      // fields are cleared here and nowhere else, so cancelling or failing leaves them as they
      // were.
      onClose();
      setRating(undefined);
      setComment('');
    } catch (error) {
      console.error('Submitting feedback failed', error);
      showAlert(
        intl.formatMessage({
          id: 'errorSubmittingFeedback',
          defaultMessage: 'An error occurred submitting feedback. Please try again later.',
        }),
      );
    } finally {
      // Needed after success too: the component stays mounted, and the button would otherwise
      // still show as loading at the next opening.
      setSending(false);
    }
  };

  return (
    <PopupDialog visible={open} onCancel={onClose}>
      <PopupHeader title={intl.formatMessage({ id: 'feedback', defaultMessage: 'Feedback' })} onCancel={onClose} />
      <View style={styles.body}>
        <StarRating rating={rating ?? 0} setRating={setRating} />
        <TextInput
          multiline
          value={comment}
          onChangeText={setComment}
          placeholder={intl.formatMessage({ id: 'anyComments', defaultMessage: 'Any comments?' })}
          placeholderTextColor={placeholderColour}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={[styles.comment, { color: textColour, backgroundColor: fieldColour }]}
        />
        <BigRoundedButton
          title={intl.formatMessage({ id: 'submitFeedback', defaultMessage: 'Submit Feedback' })}
          disabled={rating === undefined}
          loading={sending}
          onPress={() => void submit()}
        />
      </View>
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 16 },
  comment: { height: 140, fontSize: 16, borderRadius: 10, padding: 10, textAlignVertical: 'top' },
});
