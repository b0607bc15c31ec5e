/** The text with every character a regular expression reads specially put behind a backslash. */
export const escapeRegExp = (text: string): string => text.replace(/[.*+\-?^${}()|[\]\\]/g, '\\$&');

/** A loose shape check (something@something.something, no blanks); the server does the real check. */
export const isValidEmail = (text: string | null | undefined): boolean => !!text && /^\S+@\S+\.\S+$/.test(text);
