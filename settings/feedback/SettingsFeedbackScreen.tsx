/*
 * Collects a rating and a comment and sends them for the signed-in user. One flag, submitted,
 * switches the screen between form and thanks: the box's content, whether the stars react, and the
 * button's label and action. Submitting sets the flag before the request starts and only a failure
 * clears it, while rating and comment live beside it and are untouched by either change. The
 * hardware back button and the button under the thanks both leave through the same navigation
 * call.
 */
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { placeFeedback, StarRating } from '../../core/feedback';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import {
  BigRoundedButton,
  DYNAMIC_COLORS,
  ScreenContainer,
  showAlert,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';

export type SettingsFeedbackScreenProps = {
  navigation: FocusNavigation & { goBack: () => void; setOptions: (options: object) => void };
};

/**
 * A star rating with an optional comment. The thanks show at once; a failed send brings the form
 * back with what was typed, so nothing is lost.
 */
export function SettingsFeedbackScreen({ navigation }: SettingsFeedbackScreenProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const { user } = useContext(AuthContext);
  const { keyValueStore, device } = usePlatformServices();
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const frameColour = useDynamicValue(DYNAMIC_COLORS.popoutBorder);
  const placeholderColour = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const [submitted, setSubmitted] = useState(false);
  // 0 means no star picked yet and keeps the submit button disabled; the comment may stay empty.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  useScreenFocusAnalytics(navigation, 'view feedback screen');
  useLayoutEffect(() => {
    navigation.setOptions({ title: intl.formatMessage({ id: 'feedback', defaultMessage: 'Feedback' }) });
  }, [navigation, intl]);

  // Returning true marks the press as handled, so React Native does not go on to its default back
  // action as well. The cleanup matters because a listener left behind would keep calling goBack
  // after the screen is gone.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);

  const submit = () => {
    setSubmitted(true);
    // The check for a user stands inside the async function so that its throw becomes a rejection.
    // A missing user and a failed request thus end in the same catch, and the form comes back
    // either way.
    (async () => {
      if (!user) throw new Error('Nobody is signed in to send feedback for');
      await placeFeedback(user, rating, comment, 'settings', { keyValueStore, device });
    })().catch((error: unknown) => {
      console.error('Error adding user feedback ', error);
      showAlert(text('errorSubmittingFeedback', 'An error occurred submitting feedback. Please try again later.'));
      // Brings back the form, with its text field remounted from the comment state and the stars
      // enabled at the old rating, so pressing submit again sends the same values.
      setSubmitted(false);
    });
  };

  return (
    <ScreenContainer padded testID="settings-feedback-screen">
      <Text style={[styles.prompt, { color: textColour }]}>
        {text('feedbackPrompt', 'Here at Kelo feedback and user satisfaction is a top priority.')}
      </Text>
      <View style={[styles.box, { borderColor: frameColour }]}>
        {submitted ? (
          <Text style={[styles.thanks, { color: textColour }]}>
            {text('thanksForYourFeedback', 'Thanks for your feedback!')}
          </Text>
        ) : (
          <TextInput
            testID="feedback-comment"
            multiline
            style={[styles.comment, { color: textColour }]}
            textAlignVertical="top"
            value={comment}
            onChangeText={setComment}
            placeholder={text('feedbackPlaceholder', 'Please let us know your feedback here...')}
            placeholderTextColor={placeholderColour}
          />
        )}
      </View>
      <StarRating rating={rating} setRating={setRating} disabled={submitted} />
      <BigRoundedButton
        testID="feedback-button"
        title={submitted ? text('goBack', 'Go back') : text('submitFeedback', 'Submit Feedback')}
        disabled={!submitted && rating === 0}
        onPress={submitted ? () => navigation.goBack() : submit}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: 20, textAlign: 'center', marginVertical: 16 },
  box: { borderWidth: 1, borderRadius: 8, height: 200, justifyContent: 'center', marginBottom: 16 },
  comment: { flex: 1, fontSize: 16, padding: 8 },
  thanks: { fontSize: 24, textAlign: 'center' },
});
