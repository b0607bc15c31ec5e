import { useMessageFormatter } from '../kit/useMessageFormatter';
import { ICONS } from '../theme/icons';

import { IconButton, type IconButtonProps } from './IconButton';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The white close mark of popup headers, banner cards and info popovers; every input may be overridden. */
export function CloseButton({
  icon,
  color,
  size,
  accessibilityLabel,
  touchableOpacityProps,
  ...rest
}: Partial<IconButtonProps>) {
  const intl = useMessageFormatter();
  return (
    <IconButton
      {...rest}
      icon={icon ?? ICONS.closeCircle}
      color={color ?? 'white'}
      size={size ?? 30}
      accessibilityLabel={accessibilityLabel ?? intl.formatMessage({ id: 'close', defaultMessage: 'Close' })}
      touchableOpacityProps={{ hitSlop: HIT_SLOP, ...touchableOpacityProps }}
    />
  );
}
