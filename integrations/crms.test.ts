/*
 * Runs callRecordSectionTexts against the real CRM entries, so each case covers both the lookup of
 * the entry by integration id and that CRM's own callRecordRow. A case gives the links stored on a
 * call record and the title, subtitle, saved mark or warning that must come out. The cases
 * concentrate on the borders between unlinked, linked but not saved, and saved, which the CRMs
 * draw differently.
 */
import { createMessageFormatter } from '../ui/intl/intl';
import { type CallLogIntegrations, type CallRecordCrmId } from '../model';

import { callRecordSectionTexts } from './crms';

/**
 * One English formatter serves all the cases, so the expected texts are the English ones, with
 * their singular and plural forms.
 */
const intl = createMessageFormatter('en');

describe('the call record sections of the CRMs', () => {
  // Being linked and being saved are separate: Karbon with two contacts and a work item shows
  // "Linked to 2 contacts, 1 work item" and still has isSaved false, while monday with just an
  // updateId is saved. Counts go by type, not by position: the Bullhorn refs candidate, jobOrder,
  // candidate become "2 candidates, 1 job". A null link counts as none, so Pipedrive with dealId
  // null reads "None linked". FastTrack counts as saved even with commentCreated false, but keeps
  // the unsaved title.
  it.each<[string, CallRecordCrmId, CallLogIntegrations | undefined, object]>([
    [
      'Actionstep without links',
      'actionstep',
      undefined,
      { title: 'Associate a matter', subtitle: 'Optionally log a time entry', isSaved: false },
    ],
    [
      'Actionstep with a matter only',
      'actionstep',
      { actionstep: { matterId: 42 } },
      {
        title: 'Saved to Actionstep',
        subtitle: 'Associated matter (ID 42)\nOptionally log a time entry',
        isSaved: true,
      },
    ],
    [
      'Actionstep with matter and time entry',
      'actionstep',
      { actionstep: { matterId: 42, timeEntryId: 9 } },
      { title: 'Saved to Actionstep', subtitle: 'Associated matter (ID 42) and time entry', isSaved: true },
    ],
    [
      'Clio with a matter and an activity',
      'clio',
      {
        clio: {
          matter: { id: 1, displayNumber: '00012-Smith' },
          activity: { activityDescriptionId: null, nonBillable: false, note: '', price: 0, quantity: 1 },
        },
      },
      { title: 'Saved to Clio', subtitle: 'Associated matter (00012-Smith) and time entry', isSaved: true },
    ],
    [
      'Bullhorn with no links field',
      'bullhorn',
      { bullhorn: {} },
      { title: 'Link contacts and candidates', subtitle: undefined, isSaved: false },
    ],
    [
      'Bullhorn saved with candidates and a job order',
      'bullhorn',
      {
        bullhorn: {
          noteId: 5,
          entityRefs: [
            { type: 'candidate', id: 1 },
            { type: 'jobOrder', id: 2 },
            { type: 'candidate', id: 3 },
          ],
        },
      },
      { title: 'Saved to Bullhorn', subtitle: 'Linked to 2 candidates, 1 job', isSaved: true },
    ],
    [
      'FastTrack whose comment was not created',
      'fasttrack',
      { fasttrack: { commentCreated: false } },
      { title: 'Link contacts and candidates', isSaved: true, warning: undefined },
    ],
    [
      'FastTrack whose comment was created',
      'fasttrack',
      { fasttrack: { commentCreated: true } },
      {
        title: 'Saved to FastTrack',
        isSaved: true,
        warning:
          "Warning: If you update this call's notes, an extra comment will be created in FastTrack, as FastTrack doesn't yet support updating existing comments.",
      },
    ],
    [
      'HubSpot saved',
      'hubspot',
      { hubspot: { callId: 'c', contactIds: ['1'] } },
      { title: 'Saved to Hubspot', subtitle: 'Linked to 1 contact', isSaved: true },
    ],
    [
      'Karbon with contacts and a work item',
      'karbon',
      { karbon: { contactKeys: ['a', 'b'], workItem: { title: 'Tax', key: 'w' } } },
      { title: 'Link contacts or a work item', subtitle: 'Linked to 2 contacts, 1 work item', isSaved: false },
    ],
    [
      'monday saved, named by its display name',
      'monday',
      { monday: { updateId: 3 } },
      { title: 'Saved to monday.com', isSaved: true },
    ],
    [
      'Pipedrive without people and a null deal',
      'pipedrive',
      { pipedrive: { dealId: null } },
      { title: 'Link contacts or deal', subtitle: 'None linked', isSaved: false },
    ],
    [
      'Pipedrive with people and a deal',
      'pipedrive',
      { pipedrive: { personIds: [1, 2], dealId: 8, activityId: 4 } },
      { title: 'Saved to Pipedrive', subtitle: 'Linked to 2 contacts, 1 deal', isSaved: true },
    ],
    [
      'Smokeball UK with a task',
      'smokeball-uk',
      { 'smokeball-uk': { task: { id: 't', subject: 'Call back Ana' } } },
      { title: 'Saved to Smokeball', subtitle: 'Call back Ana', isSaved: true },
    ],
    [
      'Vincere with one entity',
      'vincere',
      { vincere: { entity: { type: 'candidate', id: 1 } } },
      { title: 'Save to contacts and candidates', subtitle: 'Linked to 1 candidate', isSaved: false },
    ],
    [
      'Salesforce saved',
      'salesforce',
      { salesforce: { taskId: 'x' } },
      { title: 'Saved to Salesforce', isSaved: true },
    ],
  ])('%s', (_case, crm, integrations, expected) => {
    // toMatchObject compares just the keys a case lists, so a case without a subtitle leaves the
    // subtitle unchecked. Where the absence of a text matters, the case lists the key as
    // undefined, as FastTrack does for its warning. An id that no entry serves would throw here
    // instead of returning texts.
    expect(callRecordSectionTexts(crm, integrations, intl)).toMatchObject(expected);
  });
});
