/*
 * Checks the in-memory SQLite through real SQL: parameter binding, rollback, the order of
 * statements around an open transaction, and data that outlives its handle. `openFresh` makes a
 * new `MemorySqlite` each time, so those tests share no tables.
 */
import { MemorySqlite } from './memory';

const openFresh = async (name: string) => {
  const database = await (await MemorySqlite.create()).open(name);
  await database.exec('CREATE TABLE notes (id TEXT PRIMARY KEY, body TEXT, size INTEGER)');
  return database;
};

it('binds parameters and gives rows by column name', async () => {
  const database = await openFresh('binding');
  await database.run('INSERT INTO notes VALUES (?, ?, ?)', ['n1', "it's 100% _real_", 3]);
  expect(await database.getAll('SELECT * FROM notes WHERE body = ?', ["it's 100% _real_"])).toEqual([
    { id: 'n1', body: "it's 100% _real_", size: 3 },
  ]);
  expect(await database.getFirst('SELECT * FROM notes WHERE id = ?', ['none'])).toBeUndefined();
  // Without a WHERE clause the one row inserted above goes, hence one change.
  expect(await database.run('DELETE FROM notes', [])).toEqual({ changes: 1 });
});

it('rolls a failed transaction back and gives its failure', async () => {
  const database = await openFresh('rollback');
  const failure = new Error('stop here');
  await expect(
    database.transaction(async (tx) => {
      await tx.run("INSERT INTO notes VALUES ('n1', 'a', 1)");
      throw failure;
    }),
  ).rejects.toBe(failure);
  // `toBe` above asks for the very same error object; this shows that the insert was undone as
  // well.
  expect(await database.getAll('SELECT * FROM notes')).toEqual([]);
});

it('keeps a statement asked for during a transaction out of it', async () => {
  const database = await openFresh('ordering');
  // Two gates opened by hand: `reached` tells the test that the insert has run, and `held` keeps
  // the transaction open until `release`.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let reached: () => void = () => undefined;
  const inside = new Promise<void>((done) => (reached = done));
  const transaction = database.transaction(async (tx) => {
    await tx.run("INSERT INTO notes VALUES ('n1', 'a', 1)");
    reached();
    await held;
    throw new Error('changed my mind');
  });
  await inside;
  // Asked for while the transaction is open: it must neither see the insert nor be undone with it.
  const read = database.getAll('SELECT id FROM notes');
  // Neither promise is awaited before `release()`: both statements wait for the transaction, which
  // itself waits for the gate, so awaiting here would hang.
  const write = database.run("INSERT INTO notes VALUES ('n2', 'b', 2)");
  release();
  await expect(transaction).rejects.toThrow('changed my mind');
  // Empty because the read runs after the rollback of `n1` and before the insert of `n2`.
  expect(await read).toEqual([]);
  await write;
  expect(await database.getAll('SELECT id FROM notes')).toEqual([{ id: 'n2' }]);
});

it('keeps the schema version and the data for the next handle on the same name', async () => {
  const sqlite = await MemorySqlite.create();
  const database = await sqlite.open('versions');
  expect(await database.getUserVersion()).toBe(0);
  await database.setUserVersion(4);
  await database.exec('CREATE TABLE t (id TEXT)');
  await database.close();
  await expect(database.getAll('SELECT 1')).rejects.toThrow('closed');
  // Must be the same `MemorySqlite`, as each instance keeps its own databases by name.
  const again = await sqlite.open('versions');
  expect(await again.getUserVersion()).toBe(4);
  await expect(again.setUserVersion(1.5)).rejects.toThrow('Not a valid user_version');
});
