// The voicemail-forwarding and delete-phone pages' surroundings: the settings phone with its
// holders, and a stack navigation that fires focus events, records where the page goes (with the
// params as given) and what it closes.
import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { makeSetupNavigation } from '../onboarding/setupScreens';

import { SettingsHolders, startSettingsPhone, type InboxSeed, seedInbox, settle, UID } from './settingsTestApp';

export const startPhonePage = async (
  inboxId: string,
  type: 'virtual' | 'forwarding',
  fields: InboxSeed,
  page: (navigation: PageNavigation) => ReactElement,
) => {
  const app = startSettingsPhone({ inboxIds: [inboxId] });
  seedInbox(app, inboxId, type, fields);
  const base = makeSetupNavigation();
  const navigation = Object.assign(base, {
    getParent: () => ({ goBack: () => base.log.push('close'), setOptions: () => undefined }),
  });
  render(<SettingsHolders app={app}>{page(navigation)}</SettingsHolders>);
  await settle(app);
  return { app, navigation };
};

export type PageNavigation = ReturnType<typeof makeSetupNavigation> & {
  getParent: () => { goBack: () => void; setOptions: () => void };
};

export const OTHER_OWNER = { owner: { type: 'user', uid: 'ana', orgId: null } };
export const SHARED_AS_EDITOR = { ...OTHER_OWNER, sharedWith: { [UID]: { role: 'editor', created: new Date(0) } } };
export const SHARED_AS_VIEWER = { ...OTHER_OWNER, sharedWith: { [UID]: { role: 'viewer', created: new Date(0) } } };
