/*
 * Shows the organisation's tags as a list to tick, with a limit on how many one call may carry.
 * The selection is a list of ids kept apart from the displayed rows, so an id the organisation no
 * longer has stays selected without a row. The submit param decides the ending: the selection
 * either goes back to the opener through a callback, or is written to the call log through
 * useCallLogUpdate, with close as the follow-up. Only the saving mode has a Cancel button, and it
 * asks first once a row has been toggled.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { DEFAULT_CALL_TAG_COLOR, MAX_CALL_TAGS_PER_CALL_LOG } from '../../core/constants';
import { UserContext } from '../../core/user';
import { type CallTagId } from '../../model';
import {
  COLORS,
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  errorAlert,
  HeaderButton,
  Icon,
  ICONS,
  LoadingOverlay,
  ScreenContainer,
  useDynamicStyleSheet,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { type ClosableNavigation, useStackClosing } from '../../ui/pickers/closeStack';

import { type CallLogDoc } from './EditCallNotesScreen';
import { discardChangesAlert } from './reviewSteps';
import { useCallLogUpdate } from './useCallLogUpdate';

/**
 * Tagged by type so that onSubmit exists only in 'return' mode. There the opener owns the result;
 * with 'saveToCallLog' the chooser sends it itself and shows the saving state.
 */
export type SelectCallTagsSubmit =
  { type: 'return'; onSubmit: (tagIds: readonly CallTagId[]) => void } | { type: 'saveToCallLog' };

export type SelectCallTagsParams = {
  inboxId: string;
  callLog: CallLogDoc;
  selectedTagIds: readonly CallTagId[];
  submit: SelectCallTagsSubmit;
  // Written by the screen for its header.
  onCancelPress?: () => void;
  onSubmitPress?: () => void;
  saving?: boolean;
};

type Navigation = ClosableNavigation & {
  setOptions: (options: object) => void;
  setParams: (params: Partial<SelectCallTagsParams>) => void;
};

export type SelectCallTagsScreenProps = { navigation: Navigation; route: { params: SelectCallTagsParams } };

/**
 * One displayed tag, its id taken from the key in the organisation's tag map. A missing color is
 * filled in only when the dot is drawn.
 */
type TagRow = { id: CallTagId; name: string; color?: string };

/** Chooses up to four of the organisation's call tags, handing them back or saving them to the call log. */
export function SelectCallTagsScreen({ navigation, route }: SelectCallTagsScreenProps) {
  const intl = useMessageFormatter();
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  // Fixed at opening, because the effect below writes the header's handlers into the route's
  // params while the screen is up.
  const [{ inboxId, callLog, selectedTagIds, submit }] = useState(route.params);
  const { userOrg } = useContext(UserContext);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  // Keeps the order of choosing, which is also the order handed back or saved.
  const [selection, setSelection] = useState<readonly CallTagId[]>(selectedTagIds);
  // Set by the first toggle and not reset, so turning a tag on and off again still counts as a
  // change.
  const [changed, setChanged] = useState(false);
  const { close } = useStackClosing(navigation);
  // A failed save only raises the alert. The selection is left alone, so the user can press Save
  // again.
  const { saving, save } = useCallLogUpdate(inboxId, callLog, (error) =>
    errorAlert(text('whileSavingCallTags', 'while saving the call tags'), error),
  );

  // Sorted by name under the rules of the app's language, not by id. With no organisation loaded,
  // or none of its tags set, the result is an empty list and the empty text shows.
  const tags: TagRow[] = useMemo(
    () =>
      Object.entries(userOrg?.data.callTags ?? {})
        .map(([id, tag]) => ({ id, name: tag.name, color: tag.color }))
        .sort((a, b) => a.name.localeCompare(b.name, intl.locale)),
    [userOrg, intl.locale],
  );

  const toggle = (id: CallTagId) => {
    // Works on the current selection, so quick presses in a row build on each other. A removed id
    // leaves the rest in order and a new one goes to the end: ['gone', 'vip'] with vip toggled off
    // and lead on becomes ['gone', 'lead']. The limit is not checked here; it holds because rows
    // beyond it are disabled.
    setSelection((current) => (current.includes(id) ? current.filter((tag) => tag !== id) : [...current, id]));
    setChanged(true);
  };

  const cancel = useCallback(() => {
    if (changed) discardChangesAlert(intl, close);
    else close();
  }, [changed, intl, close]);

  const submitSelection = useCallback(async () => {
    if (submit.type === 'return') {
      // The opener gets the selection before the chooser closes, and no request is made in this
      // mode.
      submit.onSubmit(selection);
      close();
      return;
    }
    // Sent even when nothing was toggled, so Save confirms the current tags. The update carries
    // tags alone, without notes.
    await save({ tags: selection }, close);
  }, [submit, selection, close, save]);
  const onSubmitPress = useCallback(() => void submitSelection(), [submitSelection]);

  const saveToCallLog = submit.type === 'saveToCallLog';
  useEffect(() => {
    // In 'return' mode the cancel handler is written as undefined, in line with the missing Cancel
    // button. The effect does not depend on the params it writes, so it does not set itself off
    // again.
    navigation.setParams({ onCancelPress: saveToCallLog ? cancel : undefined, onSubmitPress, saving });
  }, [navigation, saveToCallLog, cancel, onSubmitPress, saving]);

  useLayoutEffect(() => {
    // The right button reads as save or done to match the mode. Both buttons are disabled while a
    // save runs, which keeps a second press from sending another one.
    navigation.setOptions({
      title: text('callTags', 'Call tags'),
      headerLeft: saveToCallLog
        ? () => <HeaderButton type="cancel" side="left" onPress={cancel} disabled={saving} testID="tags-cancel" />
        : undefined,
      headerRight: () => (
        <HeaderButton
          type={saveToCallLog ? 'save' : 'done'}
          side="right"
          onPress={onSubmitPress}
          disabled={saving}
          testID="tags-submit"
        />
      ),
    });
  }, [navigation, text, saveToCallLog, cancel, onSubmitPress, saving]);

  // Counts every selected id, including those without a row: three ticked tags plus one dropped id
  // reach a limit of four. Using >= also covers a call that opens with more tags than the limit.
  const full = selection.length >= MAX_CALL_TAGS_PER_CALL_LOG;

  // The container's scrolling is turned off because the FlatList scrolls by itself. Its rows
  // depend on selection and saving as well as on the tags, which extraData declares to the list.
  return (
    <ScreenContainer hideBanners scrollViewComponentProps={{ scrollEnabled: false }}>
      <FlatList
        data={tags}
        keyExtractor={(tag) => tag.id}
        ListEmptyComponent={
          <Text style={[local.empty, { color: secondaryText }]} testID="tags-empty">
            {intl.formatMessage(
              {
                id: 'noCallTagsSetUp',
                defaultMessage:
                  '{orgName} has not set up any call tags. An admin can do so on Kelo Web under organisation preferences.',
              },
              { orgName: userOrg?.data.name ?? '' },
            )}
          </Text>
        }
        renderItem={({ item }) => {
          const selected = selection.includes(item.id);
          // Disabled and dimmed are kept apart: at the limit an unchosen row is both, while during
          // a save all rows stop reacting but keep their normal colour unless the limit dims them.
          return (
            <CallTagOption
              tag={item}
              selected={selected}
              disabled={(!selected && full) || saving}
              dimmed={!selected && full}
              onPress={() => toggle(item.id)}
            />
          );
        }}
        ListHeaderComponent={<View style={local.top} />}
        extraData={[selection, saving]}
      />
      <LoadingOverlay
        visible={saving}
        variant="box"
        backgroundVariant="translucent"
        message={text('savingEllipsis', 'Saving...')}
      />
    </ScreenContainer>
  );
}

/**
 * The row decides nothing itself: disabled blocks the press, dimmed changes only the colour of the
 * name, and both are worked out by the list.
 */
type CallTagOptionProps = { tag: TagRow; selected: boolean; disabled: boolean; dimmed: boolean; onPress: () => void };

/** One tag of the chooser: its dot and name, and a tick while chosen. */
function CallTagOption({ tag, selected, disabled, dimmed, onPress }: CallTagOptionProps) {
  const themed = useDynamicStyleSheet(dynamicStyles);
  const underlay = useDynamicValue(DYNAMIC_COLORS.denseListUnderlay);
  // The selected and disabled states are also passed to accessibility, so a screen reader
  // announces what the tick and the colours show. The tick is left out altogether when the tag is
  // not chosen.
  return (
    <TouchableHighlight
      testID={`tag-row-${tag.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      underlayColor={underlay}
      disabled={disabled}
      onPress={onPress}
      style={themed.row}
    >
      <View style={local.rowContent}>
        <View style={[local.dot, { backgroundColor: tag.color ?? DEFAULT_CALL_TAG_COLOR }]} />
        <Text style={[themed.name, dimmed ? themed.dimmed : null]}>{tag.name}</Text>
        {selected ? (
          <Icon icon={ICONS.tickCircle} color={COLORS.positiveDark} testID={`tag-selected-${tag.id}`} />
        ) : null}
      </View>
    </TouchableHighlight>
  );
}

/**
 * Colours that follow light and dark mode go here and are resolved by useDynamicStyleSheet inside
 * the row; the plain sheet below holds only layout and sizes.
 */
const dynamicStyles = new DynamicStyleSheet({
  row: { backgroundColor: DYNAMIC_COLORS.popout, borderColor: DYNAMIC_COLORS.popoutBorder, borderBottomWidth: 1 },
  name: { flex: 1, fontSize: 17, color: DYNAMIC_COLORS.text },
  dimmed: { color: DYNAMIC_COLORS.secondaryText },
});

const local = StyleSheet.create({
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 12 },
  top: { height: 16 },
  empty: { padding: 20, fontSize: 16, textAlign: 'center' },
});
