/*
 * Asks for the phone's type, carrier and plan, and reports a combined result to the parent. The
 * three answers are kept as state and go into useCarrierOptions, which gives back the carriers to
 * offer, which questions to show and the result so far. The parent never sees the single answers;
 * it is called when the content of the result changes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type CarrierPlanType, type KeloCountryCode } from '../../model';
import { AnimatedVisibility, Spacer, spacing, useLatestRef, useMessageFormatter } from '../../ui';
import { SetupOptionButton } from '../../ui/setup/SetupOptionButton';

import { CarrierPicker } from './CarrierPicker';
import { type ForwardingPhoneFormResult, type ForwardingPhoneType, useCarrierOptions } from './carrierOptions';

export type ForwardingPhoneFormProps = {
  /** The phone being described; handed along, not consulted. */
  phoneNumber?: unknown;
  countryCode: KeloCountryCode;
  /**
   * Read on the first render only; changing it later does not move the selection.
   */
  initialPhoneType?: ForwardingPhoneType;
  /**
   * Goes to useCarrierOptions and is not consulted here; whether the plan question shows depends
   * on the requirePlanType that comes back.
   */
  skipPlanType?: boolean;
  /**
   * Called after the first render too, even when the result is still null, so the parent does not
   * have to assume a starting value.
   */
  onStateChange: (result: ForwardingPhoneFormResult) => void;
};

/** Phone type, carrier and plan type of the phone whose voicemail is to be forwarded. */
export function ForwardingPhoneForm({
  phoneNumber,
  countryCode,
  initialPhoneType = 'mobile',
  skipPlanType = false,
  onStateChange,
}: ForwardingPhoneFormProps) {
  const intl = useMessageFormatter();
  const [phoneType, setPhoneType] = useState<ForwardingPhoneType>(initialPhoneType);
  // Null until a carrier is picked. Only the id is kept, as that is what the options hook takes.
  const [carrierId, setCarrierId] = useState<string | null>(null);
  const [planType, setPlanType] = useState<CarrierPlanType | null>(null);
  const options = useCarrierOptions({ countryCode, phoneType, carrierId, planType, skipPlanType, phoneNumber });

  // Choosing Landline leaves the carrier and plan in state; they are cleared on the way back to
  // Mobile, or when Mobile is pressed again.
  const choosePhoneType = (type: ForwardingPhoneType) => {
    // Coming (back) to Mobile starts the carrier questions afresh.
    if (type === 'mobile') {
      setCarrierId(null);
      setPlanType(null);
    }
    // React batches this with the two resets above, so the options are not worked out for a mobile
    // phone with the earlier carrier or plan.
    setPhoneType(type);
  };

  // Starts as undefined, which differs from the text "null", and so a first result of null is
  // reported as well.
  const reported = useRef<string | undefined>(undefined);
  const latestOnStateChange = useLatestRef(onStateChange);
  const { result } = options;
  useEffect(() => {
    // Compares by content, because the result may be a new object with the same fields. Reporting
    // each new object could go round in circles: the parent stores it, renders this form again and
    // is handed another.
    const key = JSON.stringify(result);
    if (key === reported.current) return;
    // Stored before the callback runs, so the same result is not reported twice.
    reported.current = key;
    latestOnStateChange.current(result);
  }, [result, latestOnStateChange]);

  // Follows the selected plan, with a prompt to choose as long as there is none. It is worked out
  // even when the plan question is hidden.
  const planExplanation =
    planType === 'prepaid'
      ? intl.formatMessage({
          id: 'prepaidExplanation',
          defaultMessage: 'Select Prepaid if you top up your phone, even if you have packs that renew each month.',
        })
      : planType === 'contract'
        ? intl.formatMessage({
            id: 'contractExplanation',
            defaultMessage:
              "Select Contract if you don't top up your phone and you receive a bill each month (also called Pay Monthly).",
          })
        : intl.formatMessage({
            id: 'selectPlanForExplanation',
            defaultMessage: 'Select an option for an explanation.',
          });

  // The phone type always shows, while the carrier and plan sections open and close on the hook's
  // answer. A null carrier list means it is still loading, and the picker then shows its overlay.
  return (
    <View>
      <Text style={styles.label}>{intl.formatMessage({ id: 'phoneType', defaultMessage: 'Phone type' })}</Text>
      <View style={styles.row}>
        <SetupOptionButton
          selected={phoneType === 'mobile'}
          title={intl.formatMessage({ id: 'mobile', defaultMessage: 'Mobile' })}
          onPress={() => choosePhoneType('mobile')}
          containerStyle={styles.half}
        />
        <SetupOptionButton
          selected={phoneType === 'landline'}
          title={intl.formatMessage({ id: 'landline', defaultMessage: 'Landline' })}
          onPress={() => choosePhoneType('landline')}
          containerStyle={styles.half}
        />
      </View>
      <AnimatedVisibility visible={options.requireCarrier} fade collapseVertical>
        <Spacer />
        <Text style={styles.label}>{intl.formatMessage({ id: 'carrier', defaultMessage: 'Carrier' })}</Text>
        <CarrierPicker
          carriers={options.carriersOrdered}
          loading={options.carriersOrdered === null}
          onCarrierChange={(carrier) => setCarrierId(carrier.id)}
        />
      </AnimatedVisibility>
      <AnimatedVisibility visible={options.requirePlanType} fade collapseVertical>
        <Spacer />
        <Text style={styles.label}>{intl.formatMessage({ id: 'planType', defaultMessage: 'Plan type' })}</Text>
        <View style={styles.row}>
          <SetupOptionButton
            selected={planType === 'prepaid'}
            title={intl.formatMessage({ id: 'prepaid', defaultMessage: 'Prepaid' })}
            onPress={() => setPlanType('prepaid')}
            containerStyle={styles.half}
          />
          <SetupOptionButton
            selected={planType === 'contract'}
            title={intl.formatMessage({ id: 'contract', defaultMessage: 'Contract' })}
            onPress={() => setPlanType('contract')}
            containerStyle={styles.half}
          />
        </View>
        <Text style={styles.explanation}>{planExplanation}</Text>
      </AnimatedVisibility>
    </View>
  );
}

/**
 * The half style gives both buttons of a row an equal share of the width left after the gap.
 */
const styles = StyleSheet.create({
  label: { color: 'white', fontSize: 16, fontWeight: '500', marginBottom: spacing(1) },
  row: { flexDirection: 'row', gap: spacing(1) },
  half: { flex: 1 },
  explanation: { color: 'white', fontSize: 14, marginTop: spacing(1) },
});
