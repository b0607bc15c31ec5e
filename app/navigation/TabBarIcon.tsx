import { Icon, type IconSpec } from '../../ui';

/** A tab's icon, in the colour the tab bar gives for its focus state. */
export function TabBarIcon({ icon, color, size }: { icon: IconSpec; color: string; size: number }) {
  return <Icon icon={icon} color={color} size={size} />;
}
