import { confirmAlert, messageAlert } from './confirmAlert.web';

describe('alerts in the browser', () => {
  const answers: boolean[] = [];
  const shown: string[] = [];
  beforeEach(() => {
    shown.length = 0;
    // Logs the question, then returns the next queued answer, or false when none is queued.
    globalThis.confirm = (text?: string) => (shown.push(`confirm ${text}`), answers.shift() ?? false);
    globalThis.alert = (text?: string) => void shown.push(`alert ${text}`);
  });

  it.each([
    [true, 'confirmed'],
    [false, 'cancelled'],
  ])('asks the question in the browser dialog; OK %s gives %s', (answer, outcome) => {
    // Queued first, because confirmAlert asks and calls back before it returns.
    answers.push(answer);
    const log: string[] = [];
    confirmAlert({
      title: 'Skip?',
      message: 'You can upload later.',
      cancelText: 'Cancel',
      confirmText: 'Skip',
      onConfirm: () => log.push('confirmed'),
      onCancel: () => log.push('cancelled'),
    });
    expect(shown).toEqual(['confirm Skip?\n\nYou can upload later.']);
    // Comparing the whole log also proves that the other callback did not run.
    expect(log).toEqual([outcome]);
  });

  it('shows a message in the browser alert and goes on once it is closed', () => {
    const log: string[] = [];
    messageAlert({ title: 'Error', message: 'It failed.', onDismiss: () => log.push('dismissed') });
    expect(shown).toEqual(['alert Error\n\nIt failed.']);
    expect(log).toEqual(['dismissed']);
  });
});
