/*
 * Checks that the masking choice is read from the store at start, announced to listeners and
 * written back. Starting a second `PrivacyState` on the same store plays the part of an app
 * restart. The helper awaits `bootstrap`, since `amountsHidden` stays false until the stored value
 * has been read.
 */
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { PrivacyState, privacyStorageKey } from './privacy_state';

async function started(store: KeyValueStore): Promise<PrivacyState> {
  const privacy = new PrivacyState(store);
  await privacy.bootstrap();
  return privacy;
}

describe('PrivacyState', () => {
  // Only the exact text 'hidden' masks; a missing key and 'yes' both fail that comparison and give
  // false.
  it.each([
    ['nothing stored', {}, false],
    ['hidden stored', { [privacyStorageKey]: 'hidden' }, true],
    ['shown stored', { [privacyStorageKey]: 'shown' }, false],
    ['an unknown value', { [privacyStorageKey]: 'yes' }, false],
  ])('starts from %s', async (_, stored, hidden) => {
    expect((await started(new MemoryKeyValueStore(stored))).amountsHidden).toBe(hidden);
  });

  it('notifies at once on a toggle and hands the choice to the next start', async () => {
    const store = new MemoryKeyValueStore();
    const privacy = await started(store);
    const seen: boolean[] = [];
    privacy.subscribe(() => seen.push(privacy.amountsHidden));

    await privacy.toggle();
    expect(seen).toEqual([true]);
    expect(store.values.get(privacyStorageKey)).toBe('hidden');
    expect((await started(store)).amountsHidden).toBe(true);

    await privacy.toggle();
    expect(seen).toEqual([true, false]);
    expect((await started(store)).amountsHidden).toBe(false);
  });

  it('neither notifies nor writes when the choice stays the same', async () => {
    const store = new MemoryKeyValueStore();
    const privacy = await started(store);
    const listener = jest.fn();
    privacy.subscribe(listener);
    // False is already the value in force, so the setter returns before notifying, and the key
    // stays absent instead of becoming 'shown'.
    await privacy.setAmountsHidden(false);
    expect(listener).not.toHaveBeenCalled();
    expect(store.values.has(privacyStorageKey)).toBe(false);
  });

  it('keeps the choice for the run when the store refuses to write', async () => {
    const store = new MemoryKeyValueStore();
    jest.spyOn(store, 'setItem').mockRejectedValue(new Error('disk full'));
    const privacy = await started(store);
    // The setter changes its field before writing and swallows the rejection, so the call resolves
    // with the new value in place.
    await expect(privacy.setAmountsHidden(true)).resolves.toBeUndefined();
    expect(privacy.amountsHidden).toBe(true);
  });
});
