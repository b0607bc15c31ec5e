/*
 * Checks the record list in three layers: the preselection rules as plain functions, the selection
 * hook without any view, and the drawn list wired to that hook. The same few fixed rows serve all
 * three, so expected values are written as literal keys such as `contact-2`. The hook cases read
 * `result.current` afresh after each `act`, because every state change yields a new selection
 * object.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AS_DRAWN, loadIconFonts } from '../../ui/testing/iconFonts';
import { renderInScheme } from '../../ui/testing/render';

import { CRM_DESCRIPTORS } from './descriptors';
import { CrmRecordList, type CrmRecordRow, PRESELECT, type PreselectRule, useRecordSelection } from './recordList';

beforeAll(loadIconFonts);

/**
 * Builds the key in the same `type-id` form as `recordKey`, so `row('contact', 2, …)` has the key
 * `contact-2` and the `externalId` `con-2`.
 */
const row = (type: string, id: number, title: string): CrmRecordRow => ({
  key: `${type}-${id}`,
  ref: { type, id },
  title,
  phoneNumber: '+6421000001',
  externalId: `${type.slice(0, 3)}-${id}`,
});
const AVA = row('candidate', 1, 'Ava Harper');
const MILO = row('contact', 2, 'Milo Okafor');
const KIM = row('contact', 3, 'Kim Lee');

describe('preselection rules', () => {
  // Columns: name, rule, matched rows, stored keys, expected keys. `contact-9` belongs to no row,
  // so the `stored` rule drops it.
  it.each<[string, PreselectRule, CrmRecordRow[], string[], string[]]>([
    [
      'stored: only stored keys still matched',
      PRESELECT.stored,
      [AVA, MILO],
      ['contact-2', 'contact-9'],
      ['contact-2'],
    ],
    ['storedElseAll without a save', PRESELECT.storedElseAll, [AVA, MILO], [], ['candidate-1', 'contact-2']],
    ['storedElseAll after a save', PRESELECT.storedElseAll, [AVA, MILO], ['candidate-1'], ['candidate-1']],
    ['storedElseOnly with one record', PRESELECT.storedElseOnly, [MILO], [], ['contact-2']],
    ['storedElseOnly with two records', PRESELECT.storedElseOnly, [AVA, MILO], [], []],
    ['storedElseFirst', PRESELECT.storedElseFirst, [MILO, AVA], [], ['contact-2']],
  ])('%s', (_name, rule, rows, stored, expected) => {
    expect(rule(rows, stored)).toEqual(expected);
  });
});

describe('useRecordSelection', () => {
  // `changes` gains one entry per `onChange` call, so its length is the number of user edits. The
  // default rule here is `storedElseAll`, not the hook's own `stored`.
  const mount = (mode: 'single' | 'multi', storedKeys: string[] = [], rule = PRESELECT.storedElseAll) => {
    const changes: number[] = [];
    const hook = renderHook(() => useRecordSelection({ mode, storedKeys, rule, onChange: () => changes.push(1) }));
    return { ...hook, changes };
  };

  it('starts from the stored keys and applies the preselection once, without counting it as an edit', () => {
    const { result, changes } = mount('multi', ['contact-9']);
    expect(result.current.selectedKeys).toEqual(['contact-9']);
    // The rule yields nothing here, as neither row is `contact-9`, yet that key stays selected
    // because the hook merges the rule's keys into the current ones.
    act(() => result.current.preselect([AVA, MILO]));
    act(() => result.current.preselect([KIM]));
    expect(result.current.selectedKeys).toEqual(['contact-9']);
    expect(changes).toEqual([]);
  });

  it('selects every record without a save, then each tap toggles and counts as an edit', () => {
    const { result, changes } = mount('multi');
    act(() => result.current.preselect([AVA, MILO]));
    expect(result.current.selectedKeys).toEqual(['candidate-1', 'contact-2']);
    // Unselecting removes the key in place and selecting appends, so the two keys become
    // `contact-2`, then `contact-2` and `contact-3`.
    act(() => result.current.toggle('candidate-1'));
    act(() => result.current.toggle(KIM.key));
    expect(result.current.selectedKeys).toEqual(['contact-2', 'contact-3']);
    expect(changes).toHaveLength(2);
  });

  it('keeps one record at most in single mode, and a choice made before the records arrived', () => {
    const { result } = mount('single');
    // Tapping first makes the later `preselect` return early. Without that, the rule's first key,
    // `candidate-1`, would join `contact-2` and leave two records selected in single mode.
    act(() => result.current.toggle(MILO.key));
    act(() => result.current.preselect([AVA, MILO]));
    expect(result.current.selectedKeys).toEqual(['contact-2']);
    act(() => result.current.toggle(AVA.key));
    expect(result.current.selectedKeys).toEqual(['candidate-1']);
  });
});

describe('CrmRecordList', () => {
  function List({ disabled }: { disabled?: (row: CrmRecordRow) => boolean }) {
    // No `preselect` call is made, so the initial selection is just the stored `contact-2`.
    const selection = useRecordSelection({ mode: 'multi', storedKeys: ['contact-2'] });
    const [rows] = useState([MILO, AVA, KIM]);
    return (
      <CrmRecordList
        descriptor={CRM_DESCRIPTORS.BullhornCallDetails}
        rows={rows}
        selectedKeys={selection.selectedKeys}
        onToggle={selection.toggle}
        disabled={disabled}
      />
    );
  }

  it('shows the records under their types in the order of the types, with a tick on the selected ones', () => {
    renderInScheme(<List />);
    // Milo comes first in `rows`, yet Ava is expected first: sections follow the key order of
    // `recordTypes`, and rows keep their given order only inside a section.
    expect(
      screen.getAllByText(/^(CANDIDATES|CONTACTS|Ava Harper|Milo Okafor|Kim Lee)$/).map((n) => n.props.children),
    ).toEqual(['CANDIDATES', 'Ava Harper', 'CONTACTS', 'Milo Okafor', 'Kim Lee']);
    expect(screen.getAllByTestId('record-selected', AS_DRAWN)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ava Harper' }));
    expect(screen.getAllByTestId('record-selected', AS_DRAWN)).toHaveLength(2);
  });

  it('leaves the rows the screen locks untappable', () => {
    // The function form of `disabled` is asked row by row, so one contact is locked while the
    // other in the same section stays tappable.
    renderInScheme(<List disabled={(r) => r.key === 'contact-2'} />);
    expect(screen.getByRole('button', { name: 'Milo Okafor' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Kim Lee' })).toBeEnabled();
  });
});
