/*
 * Checks how sections are flattened into list entries and how a drop is turned into a new sort
 * order and section. Small fixtures build the sections, and `dropped` imitates the reordered rows
 * that the draggable list reports, so the planner gets the same kind of input as in the app.
 */
import { type ProcessedGreeting } from '../state/types';

import { buildListEntries, type GreetingSection, type ListEntry, planGreetingDrop } from './listEntries';

/**
 * The cast lets one literal serve both types, though the activation fields are given to contact
 * greetings too.
 */
const greeting = (id: string, sortOrder: number, type: 'default' | 'contact' = 'default'): ProcessedGreeting =>
  ({
    id,
    path: `inboxes/i/greetings/${id}`,
    data:
      type === 'default'
        ? { type, name: id, sortOrder, audio: { duration: 1, storagePath: '' } }
        : { type, name: id, sortOrder, audio: { duration: 1, storagePath: '' }, assignedPhoneNumbers: ['+6495550100'] },
    activationState: 'inactive',
    currentlyActive: false,
  }) as ProcessedGreeting;

/**
 * `emptyComponent` gives a plain string here, so a test can compare prompts without rendering.
 */
const section = (greetingType: 'default' | 'contact', greetings: ProcessedGreeting[]): GreetingSection => ({
  title: greetingType,
  icon: { type: 'ionicon', name: 'mic' },
  greetingType,
  greetings,
  onRecordPress: () => undefined,
  emptyComponent: (isEmpty) => (isEmpty ? `${greetingType} is empty` : null),
});

/** The draggable rows (every entry but the first header) after moving the row at `from` to `to`. */
const dropped = (sections: GreetingSection[], from: number, to: number): ListEntry[] => {
  const rows = buildListEntries(sections, undefined).slice(1);
  const [moved] = rows.splice(from, 1);
  // `to` is an index into the list after the row was taken out. Moving 0 to 2 in a, b, c, header,
  // v gives b, c, a, header, v.
  rows.splice(to, 0, moved!);
  return rows;
};

const a = greeting('a', 1);
const b = greeting('b', 2);
const c = greeting('c', 3);
const v = greeting('v', 5, 'contact');

describe('planGreetingDrop', () => {
  // Rows: a b c | contact header | v
  const sections = [section('default', [a, b, c]), section('contact', [v])];

  // The expected orders follow from the neighbours: between 1 and 2 gives 1.5, above 1 gives 0,
  // below 3 gives 4 and below 5 gives 6. An empty section starts at 0. The contact header sits at
  // row 3, so v is row 4.
  it.each<[string, GreetingSection[], number, number, string, number, 'default' | 'contact']>([
    ['the third between the first two', sections, 2, 1, 'c', 1.5, 'default'],
    ['the third to the top', sections, 2, 0, 'c', 0, 'default'],
    ['the first to the bottom of its section', sections, 0, 2, 'a', 4, 'default'],
    ['a contact greeting to the top of the defaults', sections, 4, 0, 'v', 0, 'default'],
    [
      'a default greeting into an empty contact section',
      [section('default', [a, b]), section('contact', [])],
      0,
      2,
      'a',
      0,
      'contact',
    ],
    ['a default greeting under the contact greeting', sections, 1, 4, 'b', 6, 'contact'],
  ])('%s', (_name, shown, from, to, id, sortOrder, newType) => {
    const drop = planGreetingDrop(dropped(shown, from, to), from, to, shown);
    expect(drop).toMatchObject({ kind: 'move', greeting: { id }, newSortOrder: sortOrder });
    // Testing `kind` first narrows the type; any other kind yields false and fails the comparison.
    expect(drop.kind === 'move' && drop.newSection.greetingType).toBe(newType);
  });

  it('changes nothing for a drop at the same place or onto a header', () => {
    expect(planGreetingDrop(dropped(sections, 1, 1), 1, 1, sections)).toEqual({ kind: 'unchanged' });
    // The contact header dragged above the defaults: the row now at the drop is no greeting.
    expect(planGreetingDrop(dropped(sections, 3, 0), 3, 0, sections)).toEqual({ kind: 'notAGreeting' });
  });
});

describe('buildListEntries', () => {
  it('counts a section as empty unless it holds a greeting of its own type or a pending move left it', () => {
    const moved = greeting('a', 0);
    // Returns each header's prompt in section order, with null where the section doesn't count as
    // empty.
    const prompts = (oldSection?: 'default' | 'contact') =>
      buildListEntries([section('default', []), section('contact', [moved])], oldSection)
        .filter((entry) => entry.type === 'header')
        .map((entry) => (entry.type === 'header' ? entry.emptyComponent : null));
    // The moved greeting still has type default while it waits in the contact section.
    expect(prompts('default')).toEqual([null, 'contact is empty']);
    // With no pending move the default section shows its prompt too. The contact section shows its
    // own in both cases, because the greeting it holds is of type default.
    expect(prompts()).toEqual(['default is empty', 'contact is empty']);
  });
});
