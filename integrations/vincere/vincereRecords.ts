import { isValidEmail } from '../../ui/helpers/text';

export type VincerePersonType = 'candidate' | 'contact';

/** What an earlier save left in the call log's `vincere` entry; a job is saved from the web app only. */
export type VincereStored = {
  entity?: { type: VincerePersonType; id: number } | { type: 'job'; id: number; title: string };
};

/** A company as the company search hands it back: a found one with all its fields, or a name to create. */
export type VincereChosenCompany =
  { type: 'new'; name: string } | { type: 'existing'; id: number; name: string; [field: string]: unknown };

export type VincereSource = { value: number; description: string };

/** What the new-record form edits, kept so that it can be opened again where the user left it. */
export type VincereFormData = {
  firstName: string;
  lastName: string;
  phone: string;
  type: VincerePersonType;
  email: string;
  source: VincereSource | null;
  company: VincereChosenCompany | null;
};

export type VincereNewEntity =
  | { firstName: string; lastName: string; phone: string; email: string; type: 'candidate'; sourceId: number }
  | {
      firstName: string;
      lastName: string;
      phone: string;
      email: string;
      type: 'contact';
      company: { type: 'new'; name: string } | { type: 'existing'; id: number };
    };

export type VincereSourceOption = { value: string; label: string };

/** The candidate sources of the connection as picker options. */
export const candidateSourceOptions = (sources: readonly VincereSource[] | undefined): VincereSourceOption[] =>
  (sources ?? []).map((source) => ({ value: String(source.value), label: source.description }));

export const emptyVincereForm = (parties: readonly string[]): VincereFormData => ({
  firstName: '',
  lastName: '',
  phone: parties[0] ?? '',
  type: 'candidate',
  email: '',
  source: null,
  company: null,
});

/** The record the form's data makes, or null while it is incomplete. */
export const vincereNewEntityOf = (data: VincereFormData): VincereNewEntity | null => {
  const { firstName, lastName, phone, email } = data;
  if (firstName === '' || lastName === '' || phone === '') return null;
  if (data.type === 'contact') {
    const company = data.company;
    if (company?.type === 'new' && company.name !== '')
      return { firstName, lastName, phone, email, type: 'contact', company: { type: 'new', name: company.name } };
    if (company?.type === 'existing' && company.id !== undefined)
      return { firstName, lastName, phone, email, type: 'contact', company: { type: 'existing', id: company.id } };
    return null;
  }
  if (!isValidEmail(email) || !data.source) return null;
  return { firstName, lastName, phone, email, type: 'candidate', sourceId: data.source.value };
};
