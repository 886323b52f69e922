import type { Clock } from '../clock';
import type { Settings } from '../settings';

export interface ThrottlePolicy {
  /** Failed sign-ins of one account that go unhindered. */
  accountFailures: number;
  /** Failed sign-ins from one client address that go unhindered. */
  addressFailures: number;
  /** How long a failure is remembered, and the longest wait. */
  lockoutSeconds: number;
}

/** The first wait once the free failures are spent; each further failure doubles it. */
const FIRST_WAIT_MS = 1000;
/** Keys held at most; beyond this the ones quiet for longest are dropped first. */
const MAX_KEYS = 100_000;

export interface SignInAttempt {
  /** The password was right: the account's failures are forgotten. */
  succeeded(): void;
  /** The password was wrong, or the attempt could not be judged. */
  failed(): void;
}

/**
 * Slows down guessing: failed sign-ins are counted per account and per client address, and
 * once either has spent its free failures, each attempt waits a growing time after the last
 * one (1 s, 2 s, 4 s, …, at most the lock-out window). An attempt counts as a failure of its
 * account from its start, so that guesses at one account sent all at once cannot slip in before
 * the first one has been judged. An address counts only the attempts that failed, so that the
 * people behind one address can sign in in turn, but its attempts under way and its failures
 * together may not exceed its free failures, so that a burst of guesses over many accounts is
 * cut off too.
 */
export class SignInThrottle {
  // Times of the remembered failures, oldest first, by key; the map's order is the order in
  // which keys last failed.
  private readonly failures = new Map<string, number[]>();
  // Attempts being judged, by address.
  private readonly underWay = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly policy: ThrottlePolicy,
  ) {}

  /** Whole seconds until an attempt for this account from this address may be made; 0: now. */
  waitSeconds(account: string, address: string): number {
    const now = this.clock();
    const allowedAt = Math.max(
      this.allowedAt(accountKey(account), this.policy.accountFailures, now),
      this.allowedAt(addressKey(address), this.policy.addressFailures, now),
    );
    if (allowedAt > now) return Math.ceil((allowedAt - now) / 1000);
    // Attempts under way may all fail: together with the failures they must stay within the
    // address's free ones, and once those are spent one at a time may be judged.
    const failed = this.recent(addressKey(address), now).length;
    const mayBeUnderWay = Math.max(1, this.policy.addressFailures - failed);
    return (this.underWay.get(address) ?? 0) >= mayBeUnderWay ? 1 : 0;
  }

  /** Starts an attempt, counted as a failure of its account until it has succeeded. */
  begin(account: string, address: string): SignInAttempt {
    const now = this.clock();
    this.record(accountKey(account), now);
    this.underWay.set(address, (this.underWay.get(address) ?? 0) + 1);
    this.bound();
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      const left = (this.underWay.get(address) ?? 1) - 1;
      if (left > 0) this.underWay.set(address, left);
      else this.underWay.delete(address);
      return true;
    };
    return {
      succeeded: () => {
        if (end()) this.failures.delete(accountKey(account));
      },
      failed: () => {
        if (end()) this.record(addressKey(address), this.clock());
      },
    };
  }

  private recent(key: string, now: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    const since = now - this.policy.lockoutSeconds * 1000;
    while (times.length > 0 && times[0] <= since) times.shift();
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  private allowedAt(key: string, free: number, now: number): number {
    const times = this.recent(key, now);
    if (times.length < free) return 0;
    const wait = Math.min(
      FIRST_WAIT_MS * 2 ** (times.length - free),
      this.policy.lockoutSeconds * 1000,
    );
    return times[times.length - 1] + wait;
  }

  private record(key: string, now: number): void {
    const times = this.recent(key, now);
    this.failures.delete(key);
    this.failures.set(key, [...times, now]);
  }

  private bound(): void {
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) return;
      this.failures.delete(key);
    }
  }
}

const accountKey = (account: string) => `account ${account}`;
const addressKey = (address: string) => `address ${address}`;

export function signInThrottleFor(settings: Settings, clock: Clock): SignInThrottle {
  return new SignInThrottle(clock, {
    accountFailures: settings.signInAccountFailures,
    addressFailures: settings.signInAddressFailures,
    lockoutSeconds: settings.signInLockoutSeconds,
  });
}
