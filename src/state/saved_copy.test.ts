/*
 * Checks when a refresh writes its offline copy, and that a removal beats a save requested before
 * it. A small state whose data is one number shares a log with the codec, so notifications and
 * encodings can be compared in order.
 */
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { Codec } from './record_codec';
import { RefreshingState } from './refreshing_state';
import { SavedCopy } from './saved_copy';

/** Notes every encoding; the data is a plain number. */
function notingCodec(log: string[]): Codec<number> {
  return {
    encode: (value) => {
      log.push(`encoded ${value}`);
      return value;
    },
    decode: (json) => json as number,
  };
}

class CountingState extends RefreshingState<number> {
  count = 0;

  refresh(): Promise<void> {
    // The outer function is the load; the inner one stores, and runs only if the user is still the
    // same.
    return this._refreshWith(async () => () => {
      this.count += 1;
    });
  }

  protected _clearData(): void {
    this.count = 0;
  }

  protected _copyOfData(): number {
    return this.count;
  }

  protected _showCopy(copy: number): void {
    this.count = copy;
  }
}

describe('the kept copy of a refresh', () => {
  it('is encoded after the screens were told of the refresh, in a task of its own', async () => {
    const log: string[] = [];
    const store = new MemoryKeyValueStore();
    const copy = new SavedCopy(store, 'kept', notingCodec(log), () => 'u-1');
    const state = new CountingState(copy);
    state.subscribe(() => log.push(state.loading ? 'told: loading' : 'told: done'));

    await state.refresh();
    log.push('refresh done');
    // One microtask turn passes without an encoding; the timer below then lets it run, giving
    // 'encoded 1' as the count went from 0 to 1.
    await Promise.resolve();
    log.push('microtasks run');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(log).toEqual([
      'told: loading',
      'told: done',
      'refresh done',
      'microtasks run',
      'encoded 1',
    ]);
    // The refresh passes its `asOf` to the save, so both moments are equal.
    expect(await copy.load()).toEqual({ data: 1, savedAt: state.asOf });
  });

  it('never outlives the removal asked after it', async () => {
    const store = new MemoryKeyValueStore();
    const copy = new SavedCopy(store, 'kept', notingCodec([]), () => 'u-1');
    // Not awaited, so that the removal is requested while the save is still pending.
    const saved = copy.save(7, new Date());
    const dropped = copy.drop();
    await Promise.all([saved, dropped]);
    expect(store.values.has('kept')).toBe(false);
  });
});
