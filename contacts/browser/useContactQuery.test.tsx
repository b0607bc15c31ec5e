/*
 * Drives the contact query hook through a real cache whose queries are held at gates, so the test
 * decides when each one finishes or fails. Every query adds a gate to a shared array, and a probe
 * component copies the hook's latest state out to where the assertions can read it. The steps
 * build on each other: start-up queries are drained first, then a burst of typing is released one
 * query at a time, and finally a query fails on top of the last good result.
 */
import { render } from '@testing-library/react-native';
import { type ReactNode, useContext, useEffect, useMemo } from 'react';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred } from '../../test/screenHarness';
import { ContactsContext } from '../../core/contacts';
import { ContactsHolders, settle, startWithUserContacts } from '../../test/contacts/contactsTestApp';
import { type ContactQuery } from '../../model';

import { type ContactQueryState, useContactQuery } from './useContactQuery';

setUpRecordingBackend();

type Gate = { text: string | undefined; gate: ReturnType<typeof deferred<void>> };

/** The real cache, but each store query waits until the test lets it through, or fails it. */
function GatedQueries({ gates, children }: { gates: Gate[]; children: ReactNode }) {
  const real = useContext(ContactsContext);
  // Memoised so that a rerender with the same cache and gates array keeps the same context value;
  // a new one would rerender every consumer.
  const gated = useMemo(
    () => ({
      ...real,
      queryContactIdsAsync: <Grouped extends boolean>(query: ContactQuery, grouped: Grouped, limit?: number | null) => {
        const gate = deferred<void>();
        gates.push({ text: query.textSearch, gate });
        // The real query starts only once its gate resolves. Rejecting the gate skips it and
        // passes the error to the caller.
        return gate.promise.then(() => real.queryContactIdsAsync(query, grouped, limit));
      },
    }),
    [real, gates],
  );
  return <ContactsContext.Provider value={gated}>{children}</ContactsContext.Provider>;
}

describe('useContactQuery', () => {
  it('runs one query at a time, skips to the newest, and keeps the last result when one fails', async () => {
    // Both names contain "ann" but only Annette contains "annet", so the two results can be told
    // apart.
    const phone = await startWithUserContacts('kim', { ann: { name: 'Ann Smith' }, net: { name: 'Annette Jones' } });
    const gates: Gate[] = [];
    const seen: { state?: ContactQueryState<false> } = {};
    function Probe({ text }: { text: string }) {
      const query = useMemo<ContactQuery>(() => ({ type: 'general', textSearch: text }), [text]);
      const state = useContactQuery(query, false);
      // With no dependency list this runs after every commit of the probe, so the copy never lags
      // behind what was rendered.
      useEffect(() => {
        seen.state = state;
      });
      return null;
    }
    // The same component types sit in the same places each time, so a rerender updates the mounted
    // hook and its state carries over.
    const tree = (text: string) => (
      <ContactsHolders phone={phone}>
        <GatedQueries gates={gates}>
          <Probe text={text} />
        </GatedQueries>
      </ContactsHolders>
    );
    const screen = render(tree(''));
    // Let everything the cache's start-up asked for through.
    const drain = async () => {
      // Letting a query through may lead to more, so this repeats until a settle leaves no gate
      // open. The cap of 20 rounds stops a cache that keeps asking from hanging the test.
      for (let round = 0; round < 20; round += 1) {
        await settle(phone);
        const open = gates.splice(0);
        if (open.length === 0) return;
        for (const { gate } of open) await gate.resolve();
      }
    };
    await drain();
    expect(seen.state?.loading).toBe(false);

    // No settling between these, so "anne" is replaced before its turn comes.
    screen.rerender(tree('ann'));
    screen.rerender(tree('anne'));
    screen.rerender(tree('annet'));
    await settle(phone);
    // "ann" is running; the two after it wait as one pending query, the newest.
    expect(gates.map(({ text }) => text)).toEqual(['ann']);
    expect(seen.state).toMatchObject({ loading: true, initialLoading: false });
    // Shifting also removes the finished gate, so the next check sees only queries begun since.
    await gates.shift()?.gate.resolve();
    await settle(phone);
    expect(gates.map(({ text }) => text)).toEqual(['annet']);
    // The older result is shown even though "annet" is already running, and resolvedQuery tells
    // which text it belongs to.
    expect(seen.state?.resolvedQuery?.textSearch).toBe('ann');
    expect(seen.state?.value?.value).toEqual(['ann', 'net']);
    await gates.shift()?.gate.resolve();
    await settle(phone);
    expect(seen.state).toMatchObject({
      loading: false,
      resolvedQuery: { textSearch: 'annet' },
      value: { value: ['net'] },
    });

    // The failure is expected to be logged, so the spy both keeps it out of the test output and
    // records it.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    screen.rerender(tree('smith'));
    await settle(phone);
    await gates.shift()?.gate.reject(new Error('database is locked'));
    await settle(phone);
    expect(logged).toHaveBeenCalledWith('Error running contact query', expect.any(Error));
    logged.mockRestore();
    // The failed query still counts as resolved, but the value is the one from "annet". A
    // successful "smith" would have pointed to Ann Smith instead, so ['net'] can only be the kept
    // result.
    expect(seen.state).toMatchObject({
      loading: false,
      resolvedQuery: { textSearch: 'smith' },
      value: { value: ['net'] },
    });
  });
});
