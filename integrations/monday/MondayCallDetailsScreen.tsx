/*
 * Lets the user choose a monday board and then one of its items, and supplies the save body to the
 * shared call-details frame. The chosen ids are the state; names are looked up from the loaded
 * lists at render. Choosing a board clears the item and starts loading that board's items. An
 * earlier save prefills both ids, and once it has an updateId the rows are locked while the same
 * item can still be sent.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type CallLogIntegrations } from '../../model';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { type AlphaListParams } from '../../ui/pickers/AlphaListScreen';
import { type AlphaItemInfo } from '../../ui/pickers/alphaSections';
import { ListItem } from '../../ui/rows/ListItem';
import {
  CallDetailsNotice,
  type CallDetailsScreenProps,
  CRM_DESCRIPTORS,
  MONDAY_DISPLAY_NAME,
  useCallDetailsFrame,
  useEarlierSave,
} from '../callDetails';

import { type MondayRecord, useMondayBoards, useMondayItems } from './mondayLookups';

const descriptor = CRM_DESCRIPTORS.MondayCallDetails;

type MondaySaved = NonNullable<CallLogIntegrations['monday']>;

/**
 * The frame's navigation type has no navigate for the A-Z stack, so this adds the one call the
 * pickers make.
 */
type MondayNavigation = CallDetailsScreenProps['navigation'] & {
  navigate: (name: 'AlphaListStack', params: { screen: 'AlphaList'; params: AlphaListParams }) => void;
};

/**
 * The picker works with text keys, so id 61 becomes '61' here and pick turns it back with Number.
 */
const pickerItems = (records: readonly MondayRecord[]): AlphaItemInfo<string>[] =>
  records.map((record) => ({ key: String(record.id), code: String(record.id), name: record.name }));

/**
 * Saves a call as an update on one item of one of the user's monday boards, both picked from the
 * A-Z picker. A saved call sends its item again: monday then gets another update.
 */
export function MondayCallDetailsScreen({ navigation, route }: CallDetailsScreenProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  // Holds the params of the first render, so a later change to the route does not alter the call
  // being edited.
  const [params] = useState(route.params);
  const stored = useEarlierSave<MondaySaved>(descriptor, params);
  // Depends on updateId, not on the item: a stored item without an updateId prefills the rows but
  // leaves them open to change.
  const isSaved = stored?.updateId !== undefined;

  const [boardId, setBoardId] = useState<number | null>(stored?.item?.boardId ?? null);
  const [itemId, setItemId] = useState<number | null>(stored?.item?.itemId ?? null);

  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    // Both ids or nothing: board 61 with item 6102 sends both, while board 61 alone sends an empty
    // body.
    buildBody: () => (boardId !== null && itemId !== null ? { mondayItem: { boardId, itemId } } : {}),
  });
  const { markChanged } = frame;

  // Kept stable with no dependencies, since both look-up hooks receive it and a new function on
  // each render could disturb them.
  const loadFailed = useCallback((error: unknown) => {
    console.error('Error loading data from monday', error);
    errorAlert(descriptor.loadPhrase, error);
  }, []);

  const boards = useMondayBoards(loadFailed);
  const items = useMondayItems(boardId, loadFailed);

  const pick = useCallback(
    (title: string, records: readonly MondayRecord[], onPick: (id: number) => void) =>
      (navigation as MondayNavigation).navigate('AlphaListStack', {
        screen: 'AlphaList',
        params: {
          title,
          data: pickerItems(records),
          // Marks the form changed before applying the pick. This happens even when the current
          // board is picked again, as the check for that sits in onPick.
          handleSingleSelection: (item) => {
            markChanged();
            onPick(Number(item.key));
          },
        },
      }),
    [navigation, markChanged],
  );

  const selectBoard = text('selectBoard', 'Select board');
  const selectItem = text('selectItem', 'Select item');
  const loading = text('loadingEllipsis', 'Loading...');
  const select = text('select', 'Select');
  // No id gives the 'Select' prompt; an id that is not in the loaded list, such as a stored item
  // missing from its board, gives an empty string.
  const nameOf = (records: readonly MondayRecord[], id: number | null) =>
    id === null ? select : (records.find((record) => record.id === id)?.name ?? '');

  const boardValue = boards === undefined ? loading : nameOf(boards, boardId);
  // Undefined items mean two things: still loading when a board is chosen, and nothing to load
  // when none is, which shows as blank.
  const itemValue = items === undefined ? (boardId !== null ? loading : '') : nameOf(items, itemId);

  return (
    <View style={local.fill}>
      <ScrollView>
        {isSaved ? (
          <CallDetailsNotice
            text={intl.formatMessage(
              {
                id: 'mondaySavedNotice',
                defaultMessage:
                  'This call record is already saved as an update to a {name} item. If you edit the notes for this call, another update will be saved as {name} does not yet support editing the existing update.',
              },
              { name: MONDAY_DISPLAY_NAME },
            )}
          />
        ) : null}
        <View style={local.rows}>
          <ListItem
            title={selectBoard}
            accessibilityLabel={selectBoard}
            rightTitle={boardValue}
            rightTitleProps={{ testID: 'monday-board-value' }}
            chevron={!isSaved}
            disabled={isSaved || boards === undefined}
            itemBelow
            onPress={() =>
              boards &&
              pick(selectBoard, boards, (id) => {
                // Picking the same board again keeps the chosen item.
                if (id === boardId) return;
                // The item belongs to the board being left. Kept, it could be saved as a pair that
                // does not exist, such as board 62 with item 6101.
                setItemId(null);
                setBoardId(id);
              })
            }
          />
          <ListItem
            title={selectItem}
            accessibilityLabel={selectItem}
            rightTitle={itemValue}
            rightTitleProps={{ testID: 'monday-item-value' }}
            chevron={!isSaved}
            disabled={isSaved || items === undefined}
            itemAbove
            onPress={() => items && pick(selectItem, items, setItemId)}
          />
        </View>
      </ScrollView>
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  rows: { marginTop: 16 },
});
