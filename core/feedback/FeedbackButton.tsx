/*
 * Draws the outline button and, beside it, the popup that a press opens.
 */
import { useState } from 'react';

import { Spacer } from '../../ui/controls/Spacer';
import { ThemedButton } from '../../ui/controls/ThemedButton';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';

import { FeedbackPopover } from './FeedbackPopover';
import { type FeedbackServices } from './placeFeedback';

/** "Give us feedback" in the welcome conversation; it opens the feedback popup. */
export function FeedbackButton({ services }: { services: FeedbackServices }) {
  const intl = useMessageFormatter();
  // Only the open flag lives here. The rating and comment are state of FeedbackPopover, which is
  // rendered even while closed; rendering it only when open would lose a draft on closing.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Spacer />
      <ThemedButton
        type="outline"
        backgroundType="clear"
        title={intl.formatMessage({ id: 'giveUsFeedback', defaultMessage: 'Give us feedback' })}
        onPress={() => setOpen(true)}
      />
      <Spacer />
      <FeedbackPopover open={open} onClose={() => setOpen(false)} services={services} />
    </>
  );
}
