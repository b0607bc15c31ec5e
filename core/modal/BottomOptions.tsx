import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ThemedActivityIndicator } from '../../ui/controls/ThemedActivityIndicator';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { ListItem, type ListItemProps } from '../../ui/rows/ListItem';
import { type IconSpec } from '../../ui/theme/icons';

import { FixedBottomSheet, OffscreenMeasure, useInsets } from './sheets';

/** One row of the bottom options sheet. */
export type BottomOption = {
  icon?: IconSpec;
  title: string;
  subtitle?: string;
  /** Runs once the sheet has closed. */
  onPress: () => void;
  /** Drawn in the negative colour; wins over `action`. */
  dangerous?: boolean;
  /** Drawn in the action colour. */
  action?: boolean;
  disabled?: boolean;
  /** A spinner stands at the row's right. */
  loading?: boolean;
};

export type BottomOptionsPhase = 'idle' | 'measuring' | 'pendingOpen';

export type BottomOptionsHandle = {
  open: (options: readonly BottomOption[]) => void;
  close: () => void;
};

const INITIAL_CONTENT_HEIGHT = 100;
const EDGE = 20;
/** iOS lets the sheet's own animation finish before what the row opens starts its own. */
export const optionActionDelay = (): number => (Platform.OS === 'ios' ? 200 : 0);

const TEXT_PROPS = { numberOfLines: 1, allowFontScaling: false } as const;

/** The height the sheet opens at: the content's, within the window less the safe areas and a margin. */
export const bottomOptionsHeight = (
  contentHeight: number,
  windowHeight: number,
  insets: { top: number; bottom: number },
): number => Math.min(contentHeight + EDGE + insets.bottom, windowHeight - insets.top - insets.bottom - EDGE);

function OptionRows({
  options,
  onChoose,
  onCancel,
  scrollable,
}: {
  options: readonly BottomOption[];
  onChoose: (option: BottomOption) => void;
  onCancel: () => void;
  scrollable: boolean;
}) {
  const intl = useMessageFormatter();
  const rows = options.map((option, index) => {
    const type: ListItemProps['type'] = option.dangerous ? 'dangerous' : option.action ? 'action' : undefined;
    return (
      <ListItem
        key={`${index}-${option.title}`}
        round
        itemAbove={index > 0}
        itemBelow={index < options.length - 1}
        icon={option.icon}
        title={option.title}
        subtitle={option.subtitle}
        titleProps={{ ...TEXT_PROPS, style: local.title }}
        subtitleProps={TEXT_PROPS}
        type={type}
        disabled={option.disabled}
        rightElement={option.loading ? <ThemedActivityIndicator testID="bottom-option-loading" /> : undefined}
        onPress={() => onChoose(option)}
      />
    );
  });
  return (
    <>
      <View style={local.section}>{scrollable ? <ScrollView bounces={false}>{rows}</ScrollView> : rows}</View>
      <View style={local.section}>
        <ListItem
          round
          type="action"
          title={intl.formatMessage({ id: 'cancel', defaultMessage: 'Cancel' })}
          titleProps={{ ...TEXT_PROPS, style: local.title }}
          onPress={onCancel}
        />
      </View>
    </>
  );
}

/**
 * The sheet of actions that slides up from the bottom. Its rows are first laid out out of sight to
 * learn their height, then the sheet opens at that height (capped by the window). A chosen row's
 * action runs only after the sheet has closed, so whatever it opens does not fight the sheet.
 */
export function BottomOptions({ ref }: { ref?: Ref<BottomOptionsHandle> }) {
  const insets = useInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [options, setOptions] = useState<readonly BottomOption[]>([]);
  const [phase, setPhase] = useState<BottomOptionsPhase>('idle');
  const [contentHeight, setContentHeight] = useState(INITIAL_CONTENT_HEIGHT);
  const [open, setOpen] = useState(false);
  const pendingAction = useRef<(() => void) | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      open: (next) => {
        setOptions(next);
        setPhase('measuring');
      },
      close: () => {
        pendingAction.current = null;
        // Rows still being measured must not open the sheet after it was told to close.
        setPhase('idle');
        setOpen(false);
      },
    }),
    [],
  );

  if (phase === 'pendingOpen') {
    setPhase('idle');
    setOpen(true);
  }

  const choose = (option: BottomOption) => {
    pendingAction.current = option.onPress;
    setOpen(false);
  };
  const cancel = () => {
    // While the sheet closes its rows let touches through to the backdrop: a second tap on the
    // chosen row must not cancel the action waiting for the close.
    if (!open) return;
    pendingAction.current = null;
    setOpen(false);
  };
  const closed = () => {
    const action = pendingAction.current;
    pendingAction.current = null;
    if (action) setTimeout(action, optionActionDelay());
  };

  const sides = { paddingLeft: insets.left + EDGE, paddingRight: insets.right + EDGE };
  const height = bottomOptionsHeight(contentHeight, windowHeight, insets);
  return (
    <>
      <OffscreenMeasure
        active={phase === 'measuring'}
        onHeight={(measured) => {
          setContentHeight(measured);
          setPhase('pendingOpen');
        }}
      >
        <View style={sides}>
          <OptionRows options={options} onChoose={() => undefined} onCancel={() => undefined} scrollable={false} />
        </View>
      </OffscreenMeasure>
      <FixedBottomSheet
        testID="bottom-options"
        open={open}
        height={height}
        onRequestClose={cancel}
        onClosed={closed}
        contentStyle={[local.sheet, sides, { paddingBottom: insets.bottom + EDGE }]}
      >
        <View style={local.fill}>
          <OptionRows options={options} onChoose={choose} onCancel={cancel} scrollable />
        </View>
      </FixedBottomSheet>
    </>
  );
}

const local = StyleSheet.create({
  sheet: { backgroundColor: 'transparent' },
  fill: { flex: 1, justifyContent: 'flex-end' },
  section: { marginTop: 10, borderRadius: 10, overflow: 'hidden', flexShrink: 1 },
  title: { fontSize: 18 },
});
