/*
 * Draws a status badge over the corner of its parent for one organisation member.
 */
import { StyleSheet, View } from 'react-native';

import { PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL } from '../../core/constants';
import { DYNAMIC_COLORS, useDynamicValue, useNow, UserStatusBadge } from '../../ui';
import { getDisplayUserStatusForOrgMember } from '../browser/presence';

/** The presence of the member who owns an organisation phone, kept current as time passes. */
export function OwnerPresenceBadge({ member }: { member: Parameters<typeof getDisplayUserStatusForOrgMember>[1] }) {
  // The status is computed from `now` as well as from `member`, so it can go stale without any new
  // member data.
  const now = useNow(PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL);
  const ringColor = useDynamicValue(DYNAMIC_COLORS.background);
  return (
    <View style={styles.badge}>
      <UserStatusBadge status={getDisplayUserStatusForOrgMember(now, member) ?? undefined} ringColor={ringColor} />
    </View>
  );
}

/**
 * Negative offsets push the badge 4 units past the parent's bottom right corner.
 */
const styles = StyleSheet.create({ badge: { position: 'absolute', right: -4, bottom: -4 } });
