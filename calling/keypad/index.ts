// The keypad: the pad, the dialler the number chooser and the active call share, and the Keypad screen.
export * from './AspectRatioBox';
export * from './AutoSizeText';
export * from './KeypadDialler';
export * from './keypadData';
export * from './KeypadGrid';
export * from './KeypadScreen';
