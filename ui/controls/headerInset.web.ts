// The browser's header (React Navigation's own) puts a custom left button right at the screen's
// edge; the same room the right-hand buttons keep.
export const HEADER_START_INSET = 10;
