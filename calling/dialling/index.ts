// Whether a number may be called from an inbox, and the texts of the refusals.
export * from './dialValidation';
