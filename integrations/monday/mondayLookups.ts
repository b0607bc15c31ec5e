import { integrationsApi } from '../api';
import { useCrmAnswer } from '../callDetails';

/** A monday board or item, as the server gives them. */
export type MondayRecord = { id: number; name: string };

/** The user's monday boards; undefined until they have come (and after a failure, which goes to `onError`). */
export const useMondayBoards = (onError: (error: unknown) => void) =>
  useCrmAnswer('boards', (user) => integrationsApi.mondayGetBoards<MondayRecord[]>(user), onError);

/**
 * The items of the chosen board, asked once per board chosen: undefined without a board and until
 * the chosen board's items have come; an answer for a board the user has since left is dropped.
 */
export const useMondayItems = (boardId: number | null, onError: (error: unknown) => void) =>
  useCrmAnswer(
    boardId ?? undefined,
    (user, board) => integrationsApi.mondayGetItems<MondayRecord[]>(user, board),
    onError,
  );
