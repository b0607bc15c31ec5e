/*
 * Lets the user pick a label for one phone number or email address and hands the relabelled value
 * back through the `onSelect` callback in the route's options. Picking from the fixed list reports
 * and closes at once. A custom label is first typed into a field, whose presence also brings up
 * Save in the header. The screen stores nothing itself: the caller of `onSelect` owns the value.
 */
import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { CONTACT_LIMITS } from '../../model';
import {
  DYNAMIC_COLORS,
  HeaderButton,
  ICONS,
  ListItem,
  ScreenContainer,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { closeStack } from '../../ui/pickers/closeStack';
import { EMAIL_LABELS, PHONE_NUMBER_LABELS } from '../../core/contacts';

import { type ContactLabelOptions } from './LabelledContactEntry';

/**
 * The options carry a function, so these params cannot be turned into plain data and restored
 * later.
 */
export type ContactLabelParamList = { ContactLabel: { options: ContactLabelOptions } };

export type ContactLabelScreenProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ContactLabelParamList, 'ContactLabel'>;
};

/**
 * Builds a new value instead of changing the given one. Relabelling a number from the custom label
 * "Boat" to `work` gives just the number and `work`: the old `label` text is not carried over.
 */
const relabel = (options: ContactLabelOptions, type: string, label?: string) => {
  const labelled = type === 'customLabel' ? { type, label: label ?? '' } : { type };
  // Both kinds keep their number or address and take the chosen label only.
  if (options.type === 'phone') {
    const { phoneNumber } = options.value;
    options.onSelect({ phoneNumber, ...labelled } as typeof options.value);
  } else {
    const { email } = options.value;
    options.onSelect({ email, ...labelled } as typeof options.value);
  }
};

/** Chooses the label of one number or address of a contact, from the fixed list or typed by the user. */
export function ContactLabelScreen({ navigation, route }: ContactLabelScreenProps) {
  const intl = useMessageFormatter();
  // Keeps the options the screen was opened with, so later changes to the route params do not
  // alter what is being labelled.
  const [options] = useState(route.params.options);
  // Undefined means the field is not open, while an empty string means it is open with nothing
  // typed yet. Save depends on this difference, not on the text's length.
  const [customLabel, setCustomLabel] = useState<string | undefined>(undefined);
  const textColor = useDynamicValue(DYNAMIC_COLORS.text);
  const placeholderColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const labels = options.type === 'phone' ? PHONE_NUMBER_LABELS : EMAIL_LABELS;
  const current = options.value;

  // The header is set before the screen is painted. `save` closes over the typed text, so the
  // effect must run again on each change of it; otherwise Save would report an earlier text.
  useLayoutEffect(() => {
    const close = () => closeStack(navigation);
    const save = () => {
      relabel(options, 'customLabel', customLabel);
      close();
    };
    navigation.setOptions({
      title: intl.formatMessage({ id: 'chooseLabel', defaultMessage: 'Choose label' }),
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={close} />,
      headerRight:
        customLabel !== undefined ? () => <HeaderButton type="save" side="right" onPress={save} /> : undefined,
    });
  }, [navigation, intl, options, customLabel]);

  const choose = (type: string) => {
    relabel(options, type);
    closeStack(navigation);
  };

  // Each fixed row has `itemBelow` because a row for adding or typing a custom label always
  // follows. A current custom label gets its own ticked row, and pressing that only closes, as
  // nothing would change.
  return (
    <ScreenContainer hideBanners>
      {labels.map(({ id, name }, index) => (
        <ListItem
          key={id}
          title={name}
          round
          itemAbove={index > 0}
          itemBelow
          iconRight={current.type === id ? ICONS.tick : undefined}
          onPress={() => choose(id)}
          testID={`label-${id}`}
        />
      ))}
      {current.type === 'customLabel' ? (
        <ListItem
          title={current.label}
          round
          itemAbove
          itemBelow
          iconRight={ICONS.tick}
          onPress={() => closeStack(navigation)}
          testID="label-current-custom"
        />
      ) : null}
      {customLabel === undefined ? (
        <ListItem
          title={intl.formatMessage({ id: 'addCustomLabel', defaultMessage: 'Add custom label' })}
          round
          itemAbove
          type="action"
          onPress={() => setCustomLabel('')}
        />
      ) : (
        <ListItem
          round
          itemAbove
          replacementContent={
            <TextInput
              autoFocus
              value={customLabel}
              onChangeText={setCustomLabel}
              maxLength={CONTACT_LIMITS.labelChars}
              placeholder={intl.formatMessage({ id: 'label', defaultMessage: 'Label' })}
              placeholderTextColor={placeholderColor}
              style={[styles.field, { color: textColor }]}
            />
          }
        />
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ field: { flex: 1, fontSize: 16, paddingVertical: 10 } });
