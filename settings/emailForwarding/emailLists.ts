/**
 * A phone's address lists are saved whole: every edit builds the complete new list from the list
 * shown when the editor opened. Addresses keep the order they were added in, an edit keeps its
 * position, and the same address may stand twice (the server takes the list as given).
 */

export const replaceEmailAt = (list: readonly string[], index: number, email: string): string[] =>
  list.map((other, at) => (at === index ? email : other));

export const removeEmailAt = (list: readonly string[], index: number): string[] => list.filter((_, at) => at !== index);

export const appendEmail = (list: readonly string[], email: string): string[] => [...list, email];
