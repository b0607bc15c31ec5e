import { type ReactNode } from 'react';

import { type IconSpec } from '../../ui';
import { type GreetingType, type ProcessedGreeting } from '../state/types';

/** One section of the Greetings screen, in display order. */
export type GreetingSection = {
  title: string;
  icon: IconSpec;
  greetingType: GreetingType;
  greetings: readonly ProcessedGreeting[];
  onRecordPress: () => void;
  /** The section's empty prompt when it counts as empty; nothing otherwise. */
  emptyComponent: (isEmpty: boolean) => ReactNode;
  /** Whether a greeting may leave the section (asks the user). */
  tryMoveGreetingOut?: (greeting: ProcessedGreeting) => Promise<boolean>;
  /** Given a greeting dropped into the section: whether the move may be confirmed at once. */
  moveGreetingIn?: (greeting: ProcessedGreeting) => Promise<boolean>;
};

export type HeaderListEntry = {
  type: 'header';
  title: string;
  icon: IconSpec;
  onRecordPress: () => void;
  key: GreetingType;
  emptyComponent: ReactNode;
};

export type GreetingListEntry = { type: 'greeting'; greeting: ProcessedGreeting; key: string };

export type ListEntry = HeaderListEntry | GreetingListEntry;

/**
 * Each section's header, then its greetings. A section counts as empty when none of its greetings
 * has the section's own type and no pending move comes from it.
 */
export const buildListEntries = (
  sections: readonly GreetingSection[],
  oldSectionOfPendingMove: GreetingType | undefined,
): ListEntry[] =>
  sections.flatMap((section): ListEntry[] => {
    const isEmpty =
      !section.greetings.some((greeting) => greeting.data.type === section.greetingType) &&
      oldSectionOfPendingMove !== section.greetingType;
    return [
      {
        type: 'header',
        title: section.title,
        icon: section.icon,
        onRecordPress: section.onRecordPress,
        key: section.greetingType,
        emptyComponent: section.emptyComponent(isEmpty),
      },
      ...section.greetings.map((greeting): ListEntry => ({ type: 'greeting', greeting, key: greeting.id })),
    ];
  });

export type GreetingDrop =
  | { kind: 'notAGreeting' }
  | { kind: 'unchanged' }
  | {
      kind: 'move';
      greeting: ProcessedGreeting;
      newSortOrder: number;
      oldSection: GreetingSection;
      newSection: GreetingSection;
    };

/**
 * What a drop of the row at `from` onto `to` means. Positions count the draggable rows (every
 * entry but the first header); `rows` is their order after the drop; the sections hold the lists as
 * they were shown when the drag began.
 */
export const planGreetingDrop = (
  rows: readonly ListEntry[],
  from: number,
  to: number,
  sections: readonly GreetingSection[],
): GreetingDrop => {
  const moved = rows[to];
  if (!moved || moved.type !== 'greeting') return { kind: 'notAGreeting' };
  const oldSection = sections.find((section) => section.greetings.some(({ id }) => id === moved.greeting.id));
  let headerAt = -1;
  for (let index = to; index >= 0; index -= 1) {
    if (rows[index]!.type === 'header') {
      headerAt = index;
      break;
    }
  }
  const header = headerAt === -1 ? undefined : rows[headerAt];
  const newSection =
    header?.type === 'header' ? sections.find((section) => section.greetingType === header.key) : sections[0];
  if (!oldSection || !newSection) return { kind: 'notAGreeting' };
  if (oldSection === newSection && from === to) return { kind: 'unchanged' };

  const before = newSection.greetings;
  const next = rows[to + 1];
  let newSortOrder: number;
  if (before.length === 0) newSortOrder = 0;
  else if (to - headerAt === 1) newSortOrder = before[0]!.data.sortOrder - 1;
  else if (!next || next.type === 'header') newSortOrder = before.at(-1)!.data.sortOrder + 1;
  else {
    const above = rows[to - 1] as GreetingListEntry;
    newSortOrder = (above.greeting.data.sortOrder + (next as GreetingListEntry).greeting.data.sortOrder) / 2;
  }
  return { kind: 'move', greeting: moved.greeting, newSortOrder, oldSection, newSection };
};
