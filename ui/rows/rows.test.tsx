/*
 * Tests the row components mostly through what a user or a screen reader meets: roles, names,
 * texts and styles of the rendered tree. The swipe arithmetic is called directly, without
 * gestures. Where a prop changes in use, the test rerenders the same tree, so state carried across
 * the change is tested too. Replaced platform values and spies are undone after each test, and the
 * suites with animated rows run on fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { ActionSheetIOS, Platform, StyleSheet, Switch, Text, type TextInput, TouchableOpacity } from 'react-native';

import { AS_DRAWN, glyphText, loadIconFonts } from '../testing/iconFonts';
import { renderInScheme } from '../testing/render';
import { COLORS, DYNAMIC_COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';

import { DenseListItem, RowAvatarContext } from './DenseListItem';
import { ListItem, type ListItemProps } from './ListItem';
import { OptionPicker } from './OptionPicker';
import { SelectableRow } from './SelectableRow';
import { clampSwipe, settleSwipe, type SwipeAction, SwipeList, type SwipeListOperations } from './SwipeList';
import { TextInputListRow } from './TextInputListRow';

beforeAll(loadIconFonts);
// Also puts back `Platform.OS`, which the option picker suites replace; otherwise one platform
// would leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Merges nested style arrays into one object, later entries winning, so a test sees the style in
 * force. An element without a style gives an empty object.
 */
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};

describe('ListItem', () => {
  // Each case lists a name, the props and the part of the frame to check; styles not listed are
  // not compared. A round row draws the line towards the row below as its bottom border, while a
  // plain row with one below leaves that line to the next row's top border.
  it.each<[string, Partial<ListItemProps>, Record<string, number>]>([
    [
      'a round row alone',
      { round: true },
      { borderTopLeftRadius: 10, borderBottomLeftRadius: 10, borderTopWidth: 0, borderBottomWidth: 0 },
    ],
    [
      'a round row with one below',
      { round: true, itemBelow: true },
      { borderTopLeftRadius: 10, borderBottomLeftRadius: 0, borderTopWidth: 0, borderBottomWidth: 1 },
    ],
    [
      'a round row between two',
      { round: true, itemAbove: true, itemBelow: true },
      { borderTopLeftRadius: 0, borderBottomLeftRadius: 0, borderBottomWidth: 1 },
    ],
    [
      'a plain row with none below',
      { itemBelow: false },
      { borderTopLeftRadius: 0, borderTopWidth: 1, borderBottomWidth: 1 },
    ],
    ['a plain row with one below', { itemBelow: true }, { borderTopWidth: 1, borderBottomWidth: 0 }],
  ])('frames %s', (_, props, frame) => {
    renderInScheme(<ListItem title="Row" onPress={() => {}} {...props} />);
    expect(flat(screen.getByRole('button', { name: 'Row' }))).toMatchObject(frame);
  });

  // The last case combines two props to fix their precedence: disabled wins over dangerous, for
  // the title and the icon alike.
  it.each<[string, Partial<ListItemProps>, { title: string; icon: string }]>([
    ['plain', {}, { title: 'black', icon: DYNAMIC_COLORS.icon.light }],
    ['an action', { type: 'action' }, { title: DYNAMIC_COLORS.icon.light, icon: DYNAMIC_COLORS.icon.light }],
    ['dangerous', { type: 'dangerous' }, { title: COLORS.negative, icon: COLORS.negative }],
    [
      'dangerous and disabled',
      { type: 'dangerous', disabled: true },
      { title: COLORS.disabled, icon: COLORS.disabled },
    ],
  ])('colours a row that is %s', (_, props, colours) => {
    renderInScheme(<ListItem title="Delete" icon={ICONS.delete} {...props} />);
    expect(screen.getByText('Delete')).toHaveStyle({ color: colours.title, fontSize: 17 });
    expect(screen.getByText(glyphText(ICONS.delete), AS_DRAWN)).toHaveStyle({ color: colours.icon });
  });

  // The row is disabled on purpose. The icon keeps the colour it brings, and the title takes the
  // caller's font size but still the disabled colour, as its style names none.
  it('keeps an icon’s own colour, draws nothing for empty texts and lets its title style win', () => {
    renderInScheme(
      <ListItem
        title="Call"
        subtitle=""
        disabled
        icon={{ ...ICONS.phone, color: COLORS.callGreen }}
        titleProps={{ style: { fontSize: 12 } }}
      />,
    );
    expect(screen.getByText(glyphText(ICONS.phone), AS_DRAWN)).toHaveStyle({ color: COLORS.callGreen });
    expect(screen.getByText('Call')).toHaveStyle({ fontSize: 12, color: COLORS.disabled });
    // The empty subtitle must leave no text element behind, not merely an invisible one.
    expect(screen.queryByText('')).toBeNull();
  });

  // The parts are joined by a comma in reading order, and a name given by the caller replaces the
  // whole of it. The icon and chevron are present in each case and add nothing to the name.
  it.each<[string, Partial<ListItemProps>, string]>([
    ['its title alone', {}, 'Your account'],
    ['its title and subtitle', { subtitle: 'demo@example.com' }, 'Your account, demo@example.com'],
    ['its title and the value on its right', { rightTitle: '2 phones' }, 'Your account, 2 phones'],
    ['the name its caller gives', { subtitle: 'demo@example.com', accessibilityLabel: 'Account' }, 'Account'],
  ])('is named by %s', (_, props, name) => {
    renderInScheme(<ListItem title="Your account" icon={ICONS.user} chevron onPress={() => {}} {...props} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('names a switch at its right edge by its title, unless the switch has a name of its own', () => {
    renderInScheme(
      <>
        <ListItem title="Record calls" rightElement={<Switch value onValueChange={() => {}} />} />
        <ListItem title="Hide" rightElement={<Switch accessibilityLabel="Hide caller ID" value={false} />} />
      </>,
    );
    // Finding the switch by name proves the naming; the value then shows that it is the right one
    // of the two.
    expect(screen.getByRole('switch', { name: 'Record calls' }).props.value).toBe(true);
    expect(screen.getByRole('switch', { name: 'Hide caller ID' }).props.value).toBe(false);
  });

  it('takes presses unless disabled, and draws its replacement content in place of its own', () => {
    const onPress = jest.fn();
    const { rerender } = renderInScheme(<ListItem title="Open" rightTitle="On" chevron onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('On')).toBeOnTheScreen();

    // Rerenders with the same mock, so a count that stays at 1 shows the press on the disabled row
    // was dropped.
    rerender(<ListItem title="Open" onPress={onPress} disabled replacementContent={<Text>Instead</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Instead')).toBeOnTheScreen();
    expect(screen.queryByText('On')).toBeNull();
  });
});

describe('DenseListItem', () => {
  it('shows its texts and short time, its avatar, and a details button of its own; its name says them all', () => {
    const onPress = jest.fn();
    const onDetailsPress = jest.fn();
    // The avatar comes from the context. This one prints the phone numbers it is given, which
    // makes the props handed on by the row visible as text.
    renderInScheme(
      <RowAvatarContext.Provider value={(props) => <Text>{`avatar of ${props.phoneNumbers?.join()}`}</Text>}>
        <DenseListItem
          title="Ada"
          subtitle="Call me back"
          // Now, not a minute ago: a minute before midnight is yesterday, shown as a weekday.
          timestamp={new Date()}
          avatarProps={{ phoneNumbers: ['+6421000001'] }}
          badge={<Text>2</Text>}
          badgeLabel="2 unread"
          onPress={onPress}
          onDetailsPress={onDetailsPress}
        />
      </RowAvatarContext.Provider>,
    );
    expect(screen.getByText('avatar of +6421000001', AS_DRAWN)).toBeOnTheScreen();
    expect(screen.getByText('Ada')).toHaveStyle({ fontSize: 17, fontWeight: '600' });
    expect(screen.getByText('Call me back').props.numberOfLines).toBe(2);
    // The clock is real, so only the form is checked, such as "9:05 am".
    expect(screen.getByText(/^\d{1,2}:\d{2} (am|pm)$/)).toBeOnTheScreen();

    // The details button is pressed before the row, while `onPress` is still unused; only then can
    // the check show that the press does not reach the row as well.
    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(onDetailsPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    // Anchored at both ends, so the name must hold exactly these parts in this order. The badge is
    // read by its label, "2 unread", and not by the bare number drawn.
    fireEvent.press(screen.getByRole('button', { name: /^Ada, \d{1,2}:\d{2} (am|pm), Call me back, 2 unread$/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves out the second line when asked', () => {
    renderInScheme(<DenseListItem title="Ada" subtitle="Hidden" hideSubtitle />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});

describe('TextInputListRow', () => {
  it('hands its field to the screen and reports typing', () => {
    // The row takes `ref` as an ordinary prop and passes it to its input, so it must be filled
    // once the row is mounted.
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    renderInScheme(<TextInputListRow ref={ref} placeholder="Label" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText('Label'), 'Work');
    expect(onChangeText).toHaveBeenCalledWith('Work');
    expect(ref.current).not.toBeNull();
  });
});

describe('SelectableRow', () => {
  // The slide runs on JavaScript timers, so fake ones let a test finish it at once instead of
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Holds the selection, since `SelectableRow` only reports taps. The counter in the button's text
  // shows whether a tap reached the content or was taken by the row.
  function Row({ editMode }: { editMode: boolean }) {
    const [selected, setSelected] = useState(false);
    const [opened, setOpened] = useState(0);
    return (
      <SelectableRow
        editMode={editMode}
        selected={selected}
        onSelect={() => setSelected(!selected)}
        accessibilityLabel="Row"
      >
        <TouchableOpacity accessibilityRole="button" onPress={() => setOpened(opened + 1)}>
          <Text>{`Opened ${opened}`}</Text>
        </TouchableOpacity>
      </SelectableRow>
    );
  }

  it('lets taps reach the content outside edit mode, and selects in edit mode', () => {
    const { rerender } = renderInScheme(<Row editMode={false} />);
    fireEvent.press(screen.getByText('Opened 0'));
    expect(screen.getByText('Opened 1')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();

    // The same tree is kept, so the count of 1 survives into edit mode and can be compared after
    // the next tap.
    rerender(<Row editMode />);
    // The slide lasts 300 ms, so the tick column is fully out before the tap.
    act(() => jest.advanceTimersByTime(300));
    // A tap on the content's own button selects the row instead of reaching the button.
    fireEvent.press(screen.getByText('Opened 1'));
    expect(screen.getByRole('checkbox', { name: 'Row' })).toBeChecked();
    expect(screen.getByText(glyphText(ICONS.tickCircle), AS_DRAWN)).toHaveStyle({ color: COLORS.kelo });
    // Still 1: the content takes no touches in edit mode, and the press went to the row around it.
    expect(screen.getByText('Opened 1')).toBeOnTheScreen();
  });
});

type Item = { id: string; name: string };
const ITEMS: Item[] = [
  { id: 'a', name: 'Alpha' },
  { id: 'b', name: 'Bravo' },
];

describe('SwipeList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Shared by the tests of this suite, so a test that reads it must empty it first.
  const pressed: string[] = [];
  const deleteAction: SwipeAction = {
    key: 'delete',
    color: COLORS.negative,
    icon: ICONS.delete,
    // Closes the row through the handle it is given, which proves that the action receives the
    // handle of its own row.
    onPress: (row) => {
      pressed.push('delete');
      row.closeRow();
    },
  };

  function List({
    disableSwipe = false,
    listRef,
  }: {
    disableSwipe?: boolean;
    listRef?: React.Ref<SwipeListOperations>;
  }) {
    return (
      <SwipeList<Item>
        type="flatList"
        data={ITEMS}
        keyAccessor="id"
        disableSwipe={disableSwipe}
        customRef={listRef}
        renderItem={({ item }) => <Text>{item.name}</Text>}
        hiddenSwipeMenuProps={() => ({ rightActions: [deleteAction] })}
      />
    );
  }

  /** The swipe row around an item: the element that offers the row's actions to assistive technology. */
  const rowOf = (name: string) => {
    let element = screen.getByText(name).parent;
    // Climbs until an element carries accessibility actions. An empty list of actions also ends
    // the climb, so a row with swiping disabled is found too.
    while (element && !element.props.accessibilityActions) element = element.parent;
    if (!element) throw new Error(`No swipe row around ${name}`);
    return element;
  };
  // Opens a row the way a screen reader does, without simulating a drag. `act` also runs the
  // effect that enters the row in the list's set of open rows, which `closeAllRows` depends on.
  const openRight = (name: string) =>
    act(() => fireEvent(rowOf(name), 'accessibilityAction', { nativeEvent: { actionName: 'openRight' } }));

  it('shows a row’s actions once it opens; its action gets the row; a tap on the open row closes it', () => {
    pressed.length = 0;
    renderInScheme(<List />);
    // The buttons are drawn only while a row is open or being pulled, so their absence tells that
    // it is closed.
    expect(screen.queryByTestId('swipe-action-delete')).toBeNull();
    openRight('Alpha');
    fireEvent.press(screen.getByTestId('swipe-action-delete'));
    expect(pressed).toEqual(['delete']);
    // The buttons go as soon as the open side is reset; the spring back to rest need not finish
    // first.
    expect(screen.queryByTestId('swipe-action-delete')).toBeNull();

    openRight('Bravo');
    fireEvent.press(screen.getByTestId('swipe-row-close'));
    expect(screen.queryByTestId('swipe-action-delete')).toBeNull();
  });

  it('closes every open row when swiping is disabled, and opens nothing when it is enabled again', () => {
    const { rerender } = renderInScheme(<List />);
    // Opening a second row leaves the first one open, so two delete buttons are expected here.
    openRight('Alpha');
    openRight('Bravo');
    expect(screen.getAllByTestId('swipe-action-delete')).toHaveLength(2);
    rerender(<List disableSwipe />);
    expect(screen.queryAllByTestId('swipe-action-delete')).toHaveLength(0);
    // The rows were really closed and not just hidden, so enabling swipes again brings no buttons
    // back.
    rerender(<List />);
    expect(screen.queryAllByTestId('swipe-action-delete')).toHaveLength(0);
  });

  it('closes all rows on request, and refuses to scroll a flat list to a section', () => {
    const listRef = createRef<SwipeListOperations>();
    renderInScheme(<List listRef={listRef} />);
    openRight('Alpha');
    act(() => listRef.current?.closeAllRows());
    expect(screen.queryByTestId('swipe-action-delete')).toBeNull();
    // Wrapped in a function so that `expect` can catch the error, which is thrown at once, before
    // any scrolling.
    expect(() => listRef.current?.scrollToLocation(0, 0)).toThrow(
      "'scrollToLocation' can only be called on a SwipeList with type 'sectionList'",
    );
  });

  const both = { leftActions: [deleteAction], rightActions: [deleteAction] };
  // A side opens from half its opening on. The default of 80 puts that at 40, so 30 stays closed
  // and 41 opens; an opening of 160 puts it at 80, so 60 stays closed. The sign of the offset
  // chooses the side, and a side without actions stays closed even at 100.
  it.each([
    ['a short pull right', 30, both, null],
    ['past half the opening, right', 41, both, 'left'],
    ['past half the opening, left', -41, both, 'right'],
    ['towards a side without actions', 100, { rightActions: [deleteAction] }, null],
    ['with a wider opening of its own', 60, { leftActions: [deleteAction], leftOpenValue: 160 }, null],
  ])('settles %s', (_, offset, menu, side) => {
    expect(settleSwipe(offset, menu)).toBe(side);
  });

  // The default stops are 140 either way, so 300 is cut to 140. With left actions only, the lower
  // limit is 0, and a pull of -50 does not move the row.
  it.each([
    ['stops at 140 to the right', 300, both, 140],
    ['stops at -140 to the left', -300, both, -140],
    ['does not move towards a side without actions', -50, { leftActions: [deleteAction] }, 0],
  ])('%s', (_, offset, menu, clamped) => {
    expect(clampSwipe(offset, menu)).toBe(clamped);
  });
});

describe('OptionPicker', () => {
  const OPTIONS = [
    { label: 'Mobile', value: 'mobile' },
    { label: 'Work', value: 'work' },
  ];

  describe('on iOS', () => {
    // The picker reads `Platform.OS` on each render, so replacing it before the test is enough to
    // choose the variant.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    /** The system sheet, answered by the user tapping the button at this index. */
    const userTaps = (index: number) =>
      jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((_, callback) => callback(index));

    it('offers Cancel first and then the labels, and reports the one picked', () => {
      // Set up before the press, because the sheet answers as soon as it is shown. Index 2 is the
      // second option, as Cancel takes index 0.
      const sheet = userTaps(2);
      const onValueChange = jest.fn();
      renderInScheme(<OptionPicker label="Type" options={OPTIONS} value="mobile" onValueChange={onValueChange} />);
      expect(screen.getByText('Mobile')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Type, Mobile' }));
      expect(sheet.mock.calls[0]?.[0]).toMatchObject({ options: ['Cancel', 'Mobile', 'Work'], cancelButtonIndex: 0 });
      expect(onValueChange).toHaveBeenCalledWith('work');
    });

    it('shows no choice for a value matching no option without a prompt, and changes nothing on Cancel', () => {
      userTaps(0);
      const onValueChange = jest.fn();
      // "fax" matches no option and there is no prompt, so the row has no choice to show and its
      // name is the label alone.
      renderInScheme(<OptionPicker label="Type" options={OPTIONS} value="fax" onValueChange={onValueChange} />);
      expect(screen.queryByText('Mobile')).toBeNull();
      expect(screen.queryByText('Work')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Type' }));
      expect(onValueChange).not.toHaveBeenCalled();
    });

    it('shows the prompt when nothing is chosen, and a spinner while loading', () => {
      const { rerender } = renderInScheme(
        <OptionPicker label="Type" prompt="Select one" options={OPTIONS} value={null} onValueChange={() => {}} />,
      );
      expect(screen.getByText('Select one')).toBeOnTheScreen();
      // "work" does match an option here, so its missing text shows that the spinner takes the
      // place of the choice.
      rerender(<OptionPicker label="Type" options={OPTIONS} value="work" loading onValueChange={() => {}} />);
      expect(screen.getByTestId('option-picker-loading')).toBeOnTheScreen();
      expect(screen.queryByText('Work')).toBeNull();
    });
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    // The prompt must come back as null and not as the marker its menu entry carries.
    it.each([
      ['the prompt', 'Select one', null],
      ['an option', 'Work', 'work'],
    ])('says it is expanded while open, and reports %s when it is chosen', (_, entry, reported) => {
      const onValueChange = jest.fn();
      renderInScheme(
        <OptionPicker
          label="Type"
          prompt="Select one"
          options={OPTIONS}
          value="mobile"
          onValueChange={onValueChange}
        />,
      );
      expect(screen.getByText('Type')).toBeOnTheScreen();
      // The same button is looked up by name and state, first collapsed and then expanded, so both
      // the state and the unchanged name are checked.
      fireEvent.press(screen.getByRole('button', { name: 'Type, Mobile', expanded: false }));
      expect(screen.getByRole('button', { name: 'Type, Mobile', expanded: true })).toBeOnTheScreen();
      // Searches inside the backdrop, so the text found is a menu entry and not something in the
      // row behind it.
      fireEvent.press(within(screen.getByTestId('option-picker-backdrop')).getByText(entry));
      expect(onValueChange).toHaveBeenCalledWith(reported);
    });

    it('does not open while disabled', () => {
      renderInScheme(<OptionPicker options={OPTIONS} value="mobile" disabled onValueChange={() => {}} />);
      // Without a label the button is named by its choice alone.
      fireEvent.press(screen.getByRole('button', { name: 'Mobile' }));
      expect(screen.queryByTestId('option-picker-backdrop')).toBeNull();
    });
  });
});
