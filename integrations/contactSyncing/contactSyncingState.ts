import { type IntegrationContactSyncing } from '../../model';

export type ContactSyncingOptions = { companies: boolean; deceased: boolean };

/** Which kinds of records an integration lets the user leave out. */
export const contactSyncingOptionsOf = (integrationId: string): ContactSyncingOptions => ({
  companies: integrationId === 'actionstep' || integrationId === 'clio',
  deceased: integrationId === 'actionstep',
});

export type ContactSyncingBody = { enable: true; excludeCompanies?: true; excludeDeceased?: true } | { enable: false };

/** The body that switches syncing on (or syncs now): an exclusion key only for an offered option turned off. */
export const enableBody = (
  integrationId: string,
  include: { companies: boolean; deceased: boolean },
): ContactSyncingBody => {
  const offered = contactSyncingOptionsOf(integrationId);
  return {
    enable: true,
    ...(offered.companies && !include.companies ? { excludeCompanies: true as const } : {}),
    ...(offered.deceased && !include.deceased ? { excludeDeceased: true as const } : {}),
  };
};

export const DISABLE_BODY: ContactSyncingBody = { enable: false };

export type ContactSyncingDerived = { storedOn: boolean; changePending: boolean; syncing: boolean };

/** What the screen shows follows from the stored record, the shown switch and the screen's own request mark. */
export const deriveContactSyncing = (
  record: IntegrationContactSyncing | undefined,
  shownOn: boolean,
  syncRequested: boolean,
): ContactSyncingDerived => {
  const storedOn = !!record;
  return {
    storedOn,
    changePending: shownOn !== storedOn,
    syncing: syncRequested || (storedOn && (record.inProgress || !record.lastCompleted)),
  };
};
