import type { KeyValueStore } from '../platform/key_value_store';
import { type Codec, UnreadableCopy } from './record_codec';

/** The data a state showed last, and when it arrived. */
export interface Kept<T> {
  readonly data: T;
  readonly savedAt: Date;
}

/** Where a state keeps the last data it loaded, for when the backend cannot be reached. */
export interface OfflineCopy<T> {
  save(data: T, savedAt: Date): Promise<void>;
  /** The copy of the user signed in now; null when there is none or it cannot be read. */
  load(): Promise<Kept<T> | null>;
  drop(): Promise<void>;
}

/** Resolves in a later task, so that the browser may draw a frame before. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The copy under one key of `store`. It names the user it belongs to and the version of its
 * form; a copy of another user, of another version or of another shape is removed, never read.
 */
export class SavedCopy<T> implements OfflineCopy<T> {
  // Raised whenever the form of the copy changes in a way its shape check cannot see.
  static readonly VERSION = 1;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _key: string,
    private readonly _codec: Codec<T>,
    private readonly _userId: () => string | null,
  ) {}

  // One storage operation at a time, in the order asked: a removal asked after a save is never
  // overtaken by it.
  private _queue: Promise<unknown> = Promise.resolve();

  private _inTurn<R>(operation: () => Promise<R>): Promise<R> {
    const turn = this._queue.then(operation);
    this._queue = turn.catch(() => undefined);
    return turn;
  }

  async save(data: T, savedAt: Date): Promise<void> {
    const userId = this._userId();
    if (userId === null) return;
    // Encoded in a task of its own, so that the change the caller has just shown may be drawn
    // first: a large pool takes a while to encode.
    await this._inTurn(async () => {
      await nextTask();
      await this._store.setItem(
        this._key,
        JSON.stringify({
          version: SavedCopy.VERSION,
          userId,
          savedAt: savedAt.getTime(),
          data: this._codec.encode(data),
        }),
      );
    });
  }

  load(): Promise<Kept<T> | null> {
    return this._inTurn(async () => {
      const text = await this._store.getItem(this._key);
      if (text === null) return null;
      const kept = this._read(text);
      if (kept === null) await this._store.removeItem(this._key);
      return kept;
    });
  }

  drop(): Promise<void> {
    return this._inTurn(() => this._store.removeItem(this._key));
  }

  private _read(text: string): Kept<T> | null {
    const userId = this._userId();
    try {
      const copy: unknown = JSON.parse(text);
      if (typeof copy !== 'object' || copy === null) return null;
      const { version, userId: owner, savedAt, data } = copy as Record<string, unknown>;
      if (version !== SavedCopy.VERSION || userId === null || owner !== userId) return null;
      if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
      return { data: this._codec.decode(data), savedAt: new Date(savedAt) };
    } catch (failure) {
      if (failure instanceof SyntaxError || failure instanceof UnreadableCopy) return null;
      throw failure;
    }
  }
}
