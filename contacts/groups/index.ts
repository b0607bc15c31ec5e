// Custom contact groups: the chips of the contact screen, the group editor and the list's group filter.
export * from './ContactFilterScreen';
export * from './ContactGroupScreen';
export * from './ContactGroupsBar';
export * from './groupItems';
export { GroupChip, type GroupChipProps } from './GroupChip';
