import {
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  FlatList,
  type FlatListProps,
  PanResponder,
  Pressable,
  SectionList,
  type SectionListData,
  type SectionListProps,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '../kit/nativeDriver';

import { Icon } from '../kit/Icon';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { type IconSpec } from '../theme/icons';

/** A row of a swipe list as its actions and menu see it. */
export type SwipeRowHandle = {
  closeRow: () => void;
  isOpen: () => boolean;
};

export type SwipeAction = {
  key: string;
  color: string;
  icon: IconSpec;
  onPress: (row: SwipeRowHandle) => void;
  /** What a screen reader says for the button. */
  accessibilityLabel?: string;
};

export type SwipeDistances = {
  leftOpenValue?: number;
  stopLeftSwipe?: number;
  rightOpenValue?: number;
  stopRightSwipe?: number;
};

export type HiddenSwipeMenuProps = SwipeDistances & {
  row: SwipeRowHandle;
  visible: boolean;
  leftActions?: readonly SwipeAction[];
  rightActions?: readonly SwipeAction[];
  roundButtons?: boolean;
  roundSize?: number;
  actionInset?: number;
  style?: StyleProp<ViewStyle>;
};

/** What a list asks of each item for its hidden menu; the row and its visibility are the list's. */
export type SwipeMenuSettings = Omit<HiddenSwipeMenuProps, 'row' | 'visible'>;

// FlatList (React Native's and the web's) keeps its row renderer while its inputs are with
// `strictMode`, so rows whose items did not change are not drawn again; its TypeScript types leave it out.
const MEMOIZED_ROW_RENDERER: object = { strictMode: true };

const DEFAULT_OPEN = 80;
const DEFAULT_STOP = 140;

type Side = 'left' | 'right';

/** The swipe distances of a row's menu, with the list's defaults where the menu gives none. */
export const swipeDistancesOf = (menu: SwipeMenuSettings | undefined) => ({
  leftOpenValue: menu?.leftOpenValue ?? DEFAULT_OPEN,
  stopLeftSwipe: menu?.stopLeftSwipe ?? DEFAULT_STOP,
  rightOpenValue: menu?.rightOpenValue ?? -DEFAULT_OPEN,
  stopRightSwipe: menu?.stopRightSwipe ?? -DEFAULT_STOP,
});

/**
 * Where a row comes to rest when a swipe ends at `offset`: open on a side once it has been pulled
 * past half that side's opening, else closed. A side without actions never opens.
 */
export const settleSwipe = (offset: number, menu: SwipeMenuSettings | undefined): Side | null => {
  const distances = swipeDistancesOf(menu);
  if (offset > 0 && (menu?.leftActions?.length ?? 0) > 0 && offset >= distances.leftOpenValue / 2) return 'left';
  if (offset < 0 && (menu?.rightActions?.length ?? 0) > 0 && offset <= distances.rightOpenValue / 2) return 'right';
  return null;
};

/** How far a finger may pull the row: not past the stop of a side, not at all towards a side without actions. */
export const clampSwipe = (offset: number, menu: SwipeMenuSettings | undefined): number => {
  const distances = swipeDistancesOf(menu);
  const max = (menu?.leftActions?.length ?? 0) > 0 ? distances.stopLeftSwipe : 0;
  const min = (menu?.rightActions?.length ?? 0) > 0 ? distances.stopRightSwipe : 0;
  return Math.min(max, Math.max(min, offset));
};

/** The buttons behind a swipe row: the left actions from the start, the right ones from the end. */
export function HiddenSwipeMenu({
  row,
  visible,
  leftActions = [],
  rightActions = [],
  roundButtons = false,
  roundSize = 60,
  actionInset = 0,
  style,
  ...distances
}: HiddenSwipeMenuProps) {
  const { leftOpenValue, rightOpenValue } = swipeDistancesOf(distances);
  const button = (action: SwipeAction, side: Side, width: number) => (
    <TouchableOpacity
      key={action.key}
      testID={`swipe-action-${action.key}`}
      accessibilityRole="button"
      accessibilityLabel={action.accessibilityLabel ?? action.key}
      onPress={() => action.onPress(row)}
      style={
        roundButtons
          ? [local.roundSlot, { width: Math.max(width, roundSize) }]
          : [
              local.square,
              { width, backgroundColor: action.color },
              side === 'left' ? local.outerLeft : local.outerRight,
            ]
      }
    >
      {roundButtons ? (
        <View
          style={[
            local.round,
            { width: roundSize, height: roundSize, borderRadius: roundSize / 2, backgroundColor: action.color },
          ]}
        >
          <Icon icon={action.icon} color="white" size={roundSize * 0.6} />
        </View>
      ) : (
        <Icon icon={action.icon} color="white" size={roundSize * 0.6} />
      )}
    </TouchableOpacity>
  );
  return (
    <View style={[local.menu, style]}>
      <View style={[local.group, { paddingLeft: actionInset }]}>
        {visible ? leftActions.map((action) => button(action, 'left', leftOpenValue / leftActions.length)) : null}
      </View>
      <View style={[local.group, local.end, { paddingRight: actionInset }]}>
        {visible ? rightActions.map((action) => button(action, 'right', -rightOpenValue / rightActions.length)) : null}
      </View>
    </View>
  );
}

type RowRegistry = { opened: (row: SwipeRowHandle) => void; closed: (row: SwipeRowHandle) => void };

type SwipeRowProps = {
  menu: (row: SwipeRowHandle) => SwipeMenuSettings | undefined;
  disabled: boolean;
  registry: RowRegistry;
  children: ReactElement | null;
};

const SWIPE_START = 10;

/**
 * The gesture side of one row: where it rests, how far it is pulled, and the responder that moves
 * it. Kept outside React's state so the responder's callbacks always see the latest menu.
 */
class SwipeController {
  readonly translate = new Animated.Value(0);
  readonly handle: SwipeRowHandle;
  readonly responder;
  private offset = 0;
  private side: Side | null = null;
  private menu: SwipeMenuSettings | undefined;
  private disabled = false;

  constructor(
    private readonly onSide: (side: Side | null) => void,
    private readonly onSwiping: (swiping: boolean) => void,
  ) {
    this.handle = {
      closeRow: () => {
        if (this.side !== null || this.offset !== 0) this.moveTo(null);
      },
      isOpen: () => this.side !== null,
    };
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) =>
        !this.disabled && Math.abs(gesture.dx) > SWIPE_START && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => this.onSwiping(true),
      onPanResponderMove: (_, gesture) => this.translate.setValue(clampSwipe(this.offset + gesture.dx, this.menu)),
      onPanResponderRelease: (_, gesture) => {
        this.onSwiping(false);
        this.moveTo(settleSwipe(clampSwipe(this.offset + gesture.dx, this.menu), this.menu));
      },
      onPanResponderTerminate: () => {
        this.onSwiping(false);
        this.moveTo(this.side);
      },
    });
  }

  update(menu: SwipeMenuSettings | undefined, disabled: boolean): void {
    this.menu = menu;
    this.disabled = disabled;
  }

  moveTo(target: Side | null): void {
    const distances = swipeDistancesOf(this.menu);
    const value = target === 'left' ? distances.leftOpenValue : target === 'right' ? distances.rightOpenValue : 0;
    this.offset = value;
    this.side = target;
    this.onSide(target);
    Animated.spring(this.translate, { toValue: value, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }
}

function SwipeRow({ menu: menuFor, disabled, registry, children }: SwipeRowProps) {
  const intl = useMessageFormatter();
  const [openSide, setOpenSide] = useState<Side | null>(null);
  const [swiping, setSwiping] = useState(false);
  // One controller, and so one handle, for the row's whole life: the list keeps the handle in its set of open rows.
  const [controller] = useState(() => new SwipeController(setOpenSide, setSwiping));
  const { handle } = controller;
  const menu = menuFor(handle);
  useEffect(() => controller.update(menu, disabled));

  useEffect(() => {
    if (openSide) registry.opened(handle);
    else registry.closed(handle);
  }, [openSide, registry, handle]);
  useEffect(() => () => registry.closed(handle), [registry, handle]);

  const hasLeft = (menu?.leftActions?.length ?? 0) > 0;
  const hasRight = (menu?.rightActions?.length ?? 0) > 0;
  // Screen readers cannot swipe: the same menus open through the row's actions.
  const accessibilityActions = disabled
    ? []
    : [
        ...(hasLeft && openSide !== 'left'
          ? [
              {
                name: 'openLeft',
                label: intl.formatMessage({ id: 'showLeftActions', defaultMessage: 'Show actions on the left' }),
              },
            ]
          : []),
        ...(hasRight && openSide !== 'right'
          ? [
              {
                name: 'openRight',
                label: intl.formatMessage({ id: 'showRightActions', defaultMessage: 'Show actions on the right' }),
              },
            ]
          : []),
        ...(openSide
          ? [{ name: 'close', label: intl.formatMessage({ id: 'hideActions', defaultMessage: 'Hide actions' }) }]
          : []),
      ];
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'openLeft' && hasLeft) controller.moveTo('left');
    else if (name === 'openRight' && hasRight) controller.moveTo('right');
    else if (name === 'close') controller.moveTo(null);
  };

  return (
    <View accessibilityActions={accessibilityActions} onAccessibilityAction={onAccessibilityAction}>
      <View style={StyleSheet.absoluteFill}>
        {menu ? <HiddenSwipeMenu {...menu} row={handle} visible={openSide !== null || swiping} /> : null}
      </View>
      <Animated.View
        {...(disabled ? {} : controller.responder.panHandlers)}
        style={{ transform: [{ translateX: controller.translate }] }}
      >
        {children}
        {openSide ? (
          <Pressable
            testID="swipe-row-close"
            accessibilityLabel={intl.formatMessage({ id: 'hideActions', defaultMessage: 'Hide actions' })}
            style={StyleSheet.absoluteFill}
            onPress={() => controller.moveTo(null)}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

export type SwipeListOperations = {
  closeAllRows: () => void;
  scrollToLocation: (sectionIndex: number, itemIndex: number, animated?: boolean) => void;
};

type Common<T> = {
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** The item field whose value keys a row. */
  keyAccessor: keyof T & string;
  hiddenSwipeMenuProps?: (item: T, index: number, row: SwipeRowHandle) => SwipeMenuSettings | undefined;
  disableSwipe?: boolean;
  style?: StyleProp<ViewStyle>;
  customRef?: Ref<SwipeListOperations>;
  testID?: string;
};

export type SwipeListProps<T> = Common<T> &
  (
    | {
        type: 'flatList';
        data: readonly T[];
        flatListProps?: Omit<FlatListProps<T>, 'data' | 'renderItem' | 'keyExtractor'>;
      }
    | {
        type: 'sectionList';
        data: readonly SectionListData<T>[];
        sectionListProps?: Omit<SectionListProps<T>, 'sections' | 'renderItem' | 'keyExtractor'>;
      }
  );

/** A flat or sectioned list whose rows slide aside to reveal their action buttons. */
export function SwipeList<T>(props: SwipeListProps<T>) {
  const { renderItem, keyAccessor, hiddenSwipeMenuProps, disableSwipe = false, style, customRef, testID } = props;
  const openRows = useRef(new Set<SwipeRowHandle>());
  const sectionList = useRef<SectionList<T>>(null);

  const registry = useMemo<RowRegistry>(
    () => ({
      opened: (row) => openRows.current.add(row),
      closed: (row) => openRows.current.delete(row),
    }),
    [],
  );
  const closeAllRows = useCallback(() => {
    for (const row of [...openRows.current]) row.closeRow();
  }, []);

  const isSectionList = props.type === 'sectionList';
  useImperativeHandle(
    customRef,
    () => ({
      closeAllRows,
      scrollToLocation: (sectionIndex, itemIndex, animated = true) => {
        if (!isSectionList)
          throw new Error("'scrollToLocation' can only be called on a SwipeList with type 'sectionList'");
        sectionList.current?.scrollToLocation({ sectionIndex, itemIndex, animated });
      },
    }),
    [closeAllRows, isSectionList],
  );

  useEffect(() => {
    if (disableSwipe) closeAllRows();
  }, [disableSwipe, closeAllRows]);

  const keyExtractor = useCallback((item: T) => String(item[keyAccessor]), [keyAccessor]);
  // Kept while its inputs are: the list then redraws only the rows whose items changed.
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <SwipeRow menu={(row) => hiddenSwipeMenuProps?.(item, index, row)} disabled={disableSwipe} registry={registry}>
        {renderItem({ item, index })}
      </SwipeRow>
    ),
    [renderItem, hiddenSwipeMenuProps, disableSwipe, registry],
  );

  if (props.type === 'sectionList') {
    return (
      <SectionList<T>
        ref={sectionList}
        testID={testID}
        {...props.sectionListProps}
        style={style}
        sections={props.data}
        keyExtractor={keyExtractor}
        renderItem={renderRow}
      />
    );
  }
  return (
    <FlatList<T>
      testID={testID}
      {...MEMOIZED_ROW_RENDERER}
      {...props.flatListProps}
      style={style}
      data={props.data}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
    />
  );
}

const local = StyleSheet.create({
  menu: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  group: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  end: { justifyContent: 'flex-end' },
  square: { justifyContent: 'center' },
  outerLeft: { alignItems: 'flex-start', paddingLeft: 12 },
  outerRight: { alignItems: 'flex-end', paddingRight: 12 },
  roundSlot: { alignItems: 'center', justifyContent: 'center' },
  round: { alignItems: 'center', justifyContent: 'center' },
});
