/*
 * Draws the parts of a call record: group headers, tag chips, the touchable row of tags and the
 * section of one CRM. The parts keep no state of their own and navigate nowhere; data comes in
 * through props and presses go out through `onPress`. The tags row also reads the organisation
 * from context, because a call stores only tag ids and their names and colours belong to the
 * organisation. It draws those tags with the chip component, and the CRM section reuses the
 * header.
 */
import { type ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, Text, TouchableHighlight, View, type ViewStyle } from 'react-native';

import { DEFAULT_CALL_TAG_COLOR, getIntegrationName } from '../../core/constants';
import { UserContext } from '../../core/user';
import { type CallTagId } from '../../model';
import {
  COLORS,
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  Icon,
  ICONS,
  libraryDynamicStyles,
  ListItem,
  useDynamicStyleSheet,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';

/** A list header in capitals over a group of rows of the call screens. */
export function SectionHeader({ title }: { title: string }) {
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  // The local margins come last in the style array, so they win over any in the library's header
  // style.
  return (
    <Text accessibilityRole="header" style={[styles.listHeaderText, local.header]}>
      {title}
    </Text>
  );
}

export type CallTagChipProps = { name: string; color?: string; style?: StyleProp<ViewStyle> };

/** One call tag as a pill: its colour's dot and its name. */
export function CallTagChip({ name, color, style }: CallTagChipProps) {
  const themed = useDynamicStyleSheet(dynamicStyles);
  // The caller's `style` comes last and wins over the chip's own. The testID is built from the
  // name, so two tags of the same name share it.
  return (
    <View style={[themed.chip, style]} testID={`call-tag-chip-${name}`}>
      <View style={[local.dot, { backgroundColor: color ?? DEFAULT_CALL_TAG_COLOR }]} />
      <Text style={themed.chipText}>{name}</Text>
    </View>
  );
}

/**
 * `showRequiredWarning` takes effect only while no chip is shown. Ids the organisation no longer
 * has count as no tags, so a call that holds only such ids still gets the warning.
 */
export type CallTagsRowProps = {
  tagIds: readonly CallTagId[];
  onPress?: () => void;
  disabled?: boolean;
  showRequiredWarning?: boolean;
  tagsStyle?: StyleProp<ViewStyle>;
};

/** A call's tags that the organisation still has, as chips in one touchable row. */
export function CallTagsRow({
  tagIds,
  onPress,
  disabled = false,
  showRequiredWarning = false,
  tagsStyle,
}: CallTagsRowProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicStyleSheet(dynamicStyles);
  // `underlayColor` and the icon's colour are props and not styles, so these theme colours are
  // resolved by hook and not through the style sheet.
  const underlay = useDynamicValue(DYNAMIC_COLORS.denseListUnderlay);
  const chevronColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const { userOrg } = useContext(UserContext);
  // Without a loaded organisation every id is dropped, and the row shows its placeholder.
  const orgTags = userOrg?.data.callTags ?? {};
  // Ids ['a', 'b'] with only 'b' in the organisation give ['b'], in the call's own order. The
  // own-property test keeps an id such as 'constructor' from matching something inherited from
  // Object.
  const known = tagIds.filter((id) => Object.prototype.hasOwnProperty.call(orgTags, id));
  return (
    <TouchableHighlight
      testID="call-tags-row"
      accessibilityRole="button"
      underlayColor={underlay}
      onPress={onPress}
      disabled={disabled}
      style={themed.row}
    >
      <View style={local.rowContent}>
        <View style={[local.tags, tagsStyle]}>
          {known.length === 0 ? (
            <View>
              <Text style={themed.placeholder}>
                {intl.formatMessage({ id: 'selectTags', defaultMessage: 'Select tags' })}
              </Text>
              {showRequiredWarning ? (
                <Text style={local.required}>
                  {intl.formatMessage(
                    { id: 'tagsRequiredBy', defaultMessage: 'Required by {orgName}' },
                    { orgName: userOrg?.data.name ?? '' },
                  )}
                </Text>
              ) : null}
            </View>
          ) : (
            known.map((id) => {
              // The id is the React key, so `tagIds` should hold no duplicates. It also stands in
              // for the name if the entry has none.
              const tag = orgTags[id];
              return <CallTagChip key={id} name={tag?.name ?? id} color={tag?.color} style={local.chipGap} />;
            })
          )}
        </View>
        <Icon icon={ICONS.chevron} color={chevronColor} size={20} />
      </View>
    </TouchableHighlight>
  );
}

/**
 * `trailingComponent` is drawn below the row, not inside it.
 */
export type CallLogIntegrationSectionProps = {
  integrationId: string;
  title: string;
  subtitle?: string;
  onPress: () => void;
  isSaved: boolean;
  trailingComponent?: ReactNode;
};

/** One CRM's part of a call record: its name as a header, then the row that opens its screen. */
export function CallLogIntegrationSection({
  integrationId,
  title,
  subtitle,
  onPress,
  isSaved,
  trailingComponent,
}: CallLogIntegrationSectionProps) {
  // An integration without a known name shows its id, so 'clio' would become 'CLIO'. The tick
  // appears only when `isSaved` is true.
  return (
    <View testID={`call-log-crm-${integrationId}`}>
      <SectionHeader title={(getIntegrationName(integrationId) ?? integrationId).toUpperCase()} />
      <ListItem
        testID={`call-log-crm-row-${integrationId}`}
        title={title}
        subtitle={subtitle}
        chevron
        onPress={onPress}
        icon={isSaved ? { ...ICONS.tickCircle, color: COLORS.positiveDark } : undefined}
      />
      {trailingComponent}
    </View>
  );
}

const dynamicStyles = new DynamicStyleSheet({
  row: {
    backgroundColor: DYNAMIC_COLORS.popout,
    borderColor: DYNAMIC_COLORS.popoutBorder,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: DYNAMIC_COLORS.popoutBorder,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: DYNAMIC_COLORS.text, fontSize: 15 },
  placeholder: { color: DYNAMIC_COLORS.secondaryText, fontSize: 17 },
});

/**
 * Layout that does not vary with the theme; the warning's red is a fixed colour too.
 */
const local = StyleSheet.create({
  header: { marginTop: 24, marginBottom: 6 },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  chipGap: { marginRight: 6, marginVertical: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  required: { color: COLORS.negative, marginTop: 2 },
});
