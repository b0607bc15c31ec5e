/** Room the app leaves before a header's first button: the phones' system headers leave their own. */
export const HEADER_START_INSET = 0;
