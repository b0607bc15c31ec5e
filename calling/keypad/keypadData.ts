/** One key of the twelve-key pad. */
export type KeypadKey = {
  text: string;
  /** The letters under the digit; an empty text still takes its line. */
  subtext?: string;
  /** The subtext is itself a character to send, on a long press. */
  subtextIsValidValue?: boolean;
};

/** The pad's keys left to right, top to bottom. */
export const keypadData: readonly KeypadKey[] = [
  { text: '1', subtext: '' },
  { text: '2', subtext: 'ABC' },
  { text: '3', subtext: 'DEF' },
  { text: '4', subtext: 'GHI' },
  { text: '5', subtext: 'JKL' },
  { text: '6', subtext: 'MNO' },
  { text: '7', subtext: 'PQRS' },
  { text: '8', subtext: 'TUV' },
  { text: '9', subtext: 'WXYZ' },
  { text: '*' },
  { text: '0', subtext: '+', subtextIsValidValue: true },
  { text: '#' },
];

/** What a long press of the key sends, if anything. */
export const longPressValueOf = (key: KeypadKey): string | undefined =>
  key.subtextIsValidValue && key.subtext ? key.subtext : undefined;
