import { useCallback, useContext } from 'react';

import { ModalContext } from '../../core/modal';
import { type TextLookup } from '../../ui/kit/useText';
import { useMediaServices } from '../../ui/media/mediaServices';
import { type MessageDoc } from '../texts';
import { getDateInfo, openCalendarWindow } from '../texts/datePhrases';

/**
 * The calendar button and a tapped date phrase: a new event for the phrase tapped, or for the
 * message's only phrase; with several, the user picks one from a sheet.
 */
export const useCalendarPress = (t: TextLookup, shownName: string | undefined) => {
  const { calendar } = useMediaServices();
  const { openBottomOptions } = useContext(ModalContext);
  return useCallback(
    (message: MessageDoc, phraseText?: string) => {
      if (shownName === undefined || !message.data) return;
      const timed = message.data;
      const open = (text: string) => void openCalendarWindow(timed, shownName, text, calendar).catch(() => undefined);
      if (phraseText) {
        open(phraseText);
        return;
      }
      const phrases = getDateInfo(timed);
      if (phrases.length === 1) open(phrases[0]!.text);
      else
        openBottomOptions(
          phrases.map((phrase) => ({
            title: t('addInfoTextToCalendar', 'Add "{infoText}" to calendar', { infoText: phrase.text }),
            onPress: () => open(phrase.text),
          })),
        );
    },
    [shownName, calendar, openBottomOptions, t],
  );
};
