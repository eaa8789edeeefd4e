/*
 * Checks that changes made to a credential store before its `ready` settles win over what the
 * database held. Each test seeds a database through one store, polls with newly opened stores
 * until the write shows, then opens a second store and changes it at once. Every test has its own
 * database name, so none reads another's values.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openCredentialStore } from './credentials.ts';

/** What a store opened again, as on the next start, reads for a name. */
async function readAgain(dbName: string, name: string) {
  const next = openCredentialStore(dbName);
  await next.ready;
  return next.store.get(name);
}

/** Until the writes of a store have landed. */
const written = (dbName: string, name: string, value: string | null) => expect.poll(() => readAgain(dbName, name)).toBe(value);

describe('the credential store used before its read is done', () => {
  it('keeps a value set meanwhile over the one it read, and writes it after', async () => {
    const first = openCredentialStore('set-meanwhile');
    first.store.set('pwd', 'old');
    await written('set-meanwhile', 'pwd', 'old');

    const second = openCredentialStore('set-meanwhile');
    second.store.set('pwd', 'new');
    expect(second.store.get('pwd')).toBe('new');
    await second.ready;
    expect(second.store.get('pwd')).toBe('new');
    await written('set-meanwhile', 'pwd', 'new');
  });

  it('keeps a value removed meanwhile removed', async () => {
    openCredentialStore('removed-meanwhile').store.set('pwd', 'old');
    await written('removed-meanwhile', 'pwd', 'old');

    const second = openCredentialStore('removed-meanwhile');
    second.store.remove('pwd');
    await second.ready;
    expect(second.store.get('pwd')).toBeNull();
    await written('removed-meanwhile', 'pwd', null);
  });

  it('reads what is kept for the names nobody changed', async () => {
    const first = openCredentialStore('untouched');
    first.store.set('pwd', 'kept');
    first.store.set('other', 'x');
    // Writes go through one queue in order, so once 'other' reads back, the 'pwd' set before it
    // has had its turn too.
    await written('untouched', 'other', 'x');

    const second = openCredentialStore('untouched');
    // Null although a value is kept: nothing has been decrypted yet, and get does not wait.
    expect(second.store.get('pwd')).toBeNull();
    second.store.set('other', 'y');
    await second.ready;
    expect([second.store.get('pwd'), second.store.get('other')]).toEqual(['kept', 'y']);
  });
});
