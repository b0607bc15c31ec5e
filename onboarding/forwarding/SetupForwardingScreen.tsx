/*
 * Finds the inbox named in the route and takes it through up to two steps: a form for missing
 * phone details, then the forwarding set-up. The first step is fixed when the inbox is first
 * available. Saving the form does not move the screen on by itself; the saved phone comes back
 * through the user context, and the screen then replaces itself and starts at the second step.
 * Completion is kept in the route's params, where the header reads it.
 */
import { type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { type CallForwardingTarget, isForwardingInbox, type KeloCountryCode } from '../../model';
import { HeaderButton, ICONS, spacing, useLatestRef, useMessageFormatter } from '../../ui';
import { SetupChip } from '../../ui/setup/SetupChip';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { type CallForwardingAction, isInboxWithForwardingPhone } from './callForwarding';
import { CallForwardingSetup } from './CallForwardingSetup';
import { type ForwardingPhoneFormResult } from './carrierOptions';
import { formatInboxNumber } from './formatInboxNumber';
import { ForwardingPhoneForm } from './ForwardingPhoneForm';
import { useUpdateForwardingPhone } from './useUpdateForwardingPhone';

export type SetupForwardingParams = {
  /**
   * Looked up among the user's inboxes, and also formatted as the number shown in the chip.
   */
  inboxId: string;
  source: CallForwardingTarget;
  destination: CallForwardingTarget;
  /** Set by the screen once forwarding has completed. */
  callForwardingDone?: boolean;
};

export type SetupForwardingScreenProps = {
  navigation: {
    setOptions: (options: { title?: string; headerTitle?: undefined; headerLeft?: () => ReactNode }) => void;
    setParams: (params: Partial<SetupForwardingParams>) => void;
    replace: (name: 'SetupForwarding', params: SetupForwardingParams) => void;
    /**
     * May return undefined, in which case closing does nothing.
     */
    getParent: () => { goBack: () => void } | undefined;
    addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
    isFocused: () => boolean;
  };
  route: { key: string; name: 'SetupForwarding'; params: SetupForwardingParams };
};

type Step = 'forwardingPhoneOptions' | 'callForwarding';

/**
 * Voicemail forwarding for a phone that already exists: asks for the phone's details first when
 * they are missing, then runs the call-forwarding set-up.
 */
export function SetupForwardingScreen({ navigation, route }: SetupForwardingScreenProps) {
  const intl = useMessageFormatter();
  const { inboxes } = useContext(UserContext);
  const { inboxId, source, destination, callForwardingDone = false } = route.params;
  useScreenFocusAnalytics(navigation, 'view setup forwarding screen');

  // Goes back on the parent navigator, so the whole nested flow is left and not just one screen of
  // it.
  const close = () => navigation.getParent()?.goBack();
  const latestClose = useLatestRef(close);
  // A layout effect, so the title and button are in place before the screen is painted. Once
  // forwarding is done the cancel button gives way to nothing, and the way out within the screen
  // is the Done button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: intl.formatMessage({ id: 'voicemailForwarding', defaultMessage: 'Voicemail forwarding' }),
      headerTitle: undefined,
      headerLeft: callForwardingDone
        ? () => null
        : () => <HeaderButton type="cancel" side="left" onPress={() => latestClose.current()} />,
    });
  }, [navigation, intl, callForwardingDone, latestClose]);

  // Undefined while the inboxes are loading and also when none has this id; the layout shows its
  // loading state in both cases.
  const inbox = inboxes?.find((candidate) => candidate.id === inboxId);
  // Worked out once: a number that does not parse is logged once, and shown as it is.
  const inboxNumber = useMemo(() => formatInboxNumber(inboxId), [inboxId]);
  const [step, setStep] = useState<Step | undefined>(undefined);
  // Setting state during render makes React render again at once, before showing a screen without
  // a step. The check for undefined is what ends this, and it also means that later changes to the
  // inbox do not alter the step.
  if (inbox && step === undefined)
    setStep(isInboxWithForwardingPhone(inbox.data) ? 'callForwarding' : 'forwardingPhoneOptions');

  // Saved details arrive live: the screen then opens again at the forwarding step.
  const hasForwardingPhone = !!inbox?.data && isForwardingInbox(inbox.data) && !!inbox.data.forwardingPhone;
  // Holds the value from the previous run of the effect, so that the effect can tell a phone that
  // has just arrived from one that was there all along.
  const hadForwardingPhone = useRef(hasForwardingPhone);
  useEffect(() => {
    const had = hadForwardingPhone.current;
    hadForwardingPhone.current = hasForwardingPhone;
    // Fires only on the change from no phone to a phone during the form step. An inbox that loads
    // late with its phone already set also makes that change, but its step is 'callForwarding' by
    // then, so nothing is replaced.
    if (step === 'forwardingPhoneOptions' && !had && hasForwardingPhone)
      navigation.replace('SetupForwarding', { inboxId, source, destination });
  }, [hasForwardingPhone, step, navigation, inboxId, source, destination]);

  // Null until the form has a usable result; Continue stays disabled for as long.
  const [formResult, setFormResult] = useState<ForwardingPhoneFormResult>(null);
  const update = useUpdateForwardingPhone();
  const saving = update.pending;
  const saveDetails = async () => {
    // Repeats the conditions of the disabled button and adds the readiness of the update and the
    // inbox, so a press that slips through does not start a second save.
    if (!update.ready || !inbox || !formResult || saving) return;
    await update.run(inbox, formResult.forwardingPhone);
  };

  // Memoised because the set-up derives its destination and its event posting from this object. A
  // new one on each render would redo that work and record the code view again.
  const action = useMemo<CallForwardingAction | undefined>(
    () => (inbox ? { inbox, source, destination } : undefined),
    [inbox, source, destination],
  );

  let content: ReactNode = null;
  if (inbox && step === 'forwardingPhoneOptions') {
    content = (
      <>
        <SetupChip text={inboxNumber} iconProps={ICONS.phone} />
        <SetupHeading>
          {intl.formatMessage({
            id: 'setupForwarding.detailsHeading',
            defaultMessage: 'We need a few details about your phone in order to correctly set up voicemail forwarding.',
          })}
        </SetupHeading>
        <ForwardingPhoneForm
          phoneNumber={inbox.id}
          countryCode={inbox.data?.countryCode as KeloCountryCode}
          initialPhoneType="mobile"
          skipPlanType
          onStateChange={setFormResult}
        />
        <SetupFooter
          error={null}
          onContinuePress={() => void saveDetails()}
          continueDisabled={formResult === null || saving}
          continueLoading={saving}
        />
      </>
    );
  } else if (action && step === 'callForwarding') {
    // When forwarding is done the param is set, which renders this screen again and takes the
    // cancel button out of the header.
    content = (
      <CallForwardingSetup
        action={action}
        location="settings"
        onDone={close}
        onCallForwardingDone={() => navigation.setParams({ callForwardingDone: true })}
      />
    );
  }

  // Loading covers both the missing inbox and the undecided step, the two cases in which content
  // is still null.
  return (
    <SetupScreenLayout
      testID="screen-SetupForwarding"
      navigation={navigation}
      loading={!inbox || step === undefined}
      scrollViewContentContainerStyle={styles.content}
    >
      {content}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing(4) },
});
