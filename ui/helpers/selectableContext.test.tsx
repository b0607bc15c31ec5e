/*
 * Draws small readers under a selectable context and checks which of them draw again when the
 * value changes. Each reader adds its name to a log as it draws, and the provider's state setter
 * is handed out of the component so that a test can change the value from outside.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createSelectableContext } from './selectableContext';

type Value = { count: number; label: string };
/**
 * The value given here is what a reader gets when no provider stands above it.
 */
const Context = createSelectableContext<Value>({ count: 0, label: 'idle' });

describe('createSelectableContext', () => {
  it('redraws a reader only when the part it selects changes, and the whole-value reader at every change', () => {
    const drawn: string[] = [];
    function Count() {
      const count = Context.useSelect((value) => value.count);
      drawn.push('count');
      return <Text testID="count">{count}</Text>;
    }
    function Both() {
      // This selector builds a new object at each call. The field-by-field comparison keeps the
      // previous object while label and count are unchanged, so a new identity alone causes no
      // redraw.
      const { label, count } = Context.useSelect(({ label, count }) => ({ label, count }));
      drawn.push('both');
      return <Text testID="both">{`${label} ${count}`}</Text>;
    }
    function Whole() {
      const value = Context.useValue();
      drawn.push('whole');
      return <Text testID="whole">{value.label}</Text>;
    }
    // Made once: the readers are drawn again only through the context.
    const readers = (
      <>
        <Count />
        <Both />
        <Whole />
      </>
    );
    let set: (value: Value) => void = () => undefined;
    function Holder() {
      const [value, setValue] = useState<Value>({ count: 1, label: 'a' });
      set = setValue;
      return <Context.Provider value={value}>{readers}</Context.Provider>;
    }
    render(<Holder />);
    // `splice(0)` returns the log and empties it, so the next check sees later draws alone.
    expect(drawn.splice(0)).toEqual(['count', 'both', 'whole']);

    // The count stays 1, so `Count` must not draw although the provider received a new object.
    act(() => set({ count: 1, label: 'b' }));
    expect(drawn.splice(0).sort()).toEqual(['both', 'whole']);
    expect(screen.getByTestId('both')).toHaveTextContent('b 1');

    act(() => set({ count: 2, label: 'b' }));
    expect(drawn.splice(0).sort()).toEqual(['both', 'count', 'whole']);
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });

  it('gives readers drawn in the same pass as the provider the new value, and the idle value outside one', () => {
    function Label() {
      return <Text testID="label">{Context.useSelect((value) => value.label)}</Text>;
    }
    let set: (label: string) => void = () => undefined;
    function Holder() {
      const [label, setLabel] = useState('a');
      set = setLabel;
      return (
        <Context.Provider value={{ count: 0, label }}>
          <Label />
        </Context.Provider>
      );
    }
    render(<Holder />);
    // `Label` is created inside `Holder`, so it draws in the same pass as the provider and must
    // read 'c' before the provider notifies its listeners.
    act(() => set('c'));
    expect(screen.getByTestId('label')).toHaveTextContent('c');
    render(<Label />);
    expect(screen.getByTestId('label')).toHaveTextContent('idle');
  });
});
