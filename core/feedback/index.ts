// Feedback from the user (the welcome message's button, the settings form) and the store-review prompt.
export * from './FeedbackButton';
export * from './FeedbackPopover';
export * from './placeFeedback';
export * from './review';
export * from './StarRating';
