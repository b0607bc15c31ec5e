// Speed dial: the star on a contact's number rows, and the Call tab's list of numbers to call with one tap.
export * from './SpeedDialList';
export * from './speedDialRows';
export * from './SpeedDialStar';
