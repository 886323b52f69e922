/*
 * Checks that a shareholder survives encoding to JSON text and back, and that decoding refuses
 * altered shapes. One record with nested money, a date and a list feeds both tests.
 */
import { Money, ProfitAllocation, Shareholder } from '../models/models';
import { UnreadableCopy } from './record_codec';
import { shareholderCodec } from './record_codecs';

const shareholder = Shareholder.fromJson({
  id: 's1',
  name: 'Sara Karimi',
  email: 'sara@pool.test',
  status: 'active',
  startDate: '2024-05-01T10:00:00Z',
  capitalBalance: { usd: 15100 },
  availableBalance: { usd: 450.5 },
  profitHistory: [
    { id: 'p1', amount: 12.5, sharePercentage: 40, createdAt: '2025-01-31T12:00:00Z' },
    { id: 'p2', amount: 3 },
  ],
});

/**
 * Going through real text matters: stringifying drops undefined members, so decoding meets the
 * absent keys it would meet in storage.
 */
const throughText = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('the codec of the kept records', () => {
  it('gives back the same records, with their dates, amounts and nested lists', () => {
    const read = shareholderCodec.decode(throughText(shareholderCodec.encode(shareholder)));

    expect(read).toEqual(shareholder);
    expect(read).toBeInstanceOf(Shareholder);
    expect(read.capitalBalance).toBeInstanceOf(Money);
    // The date travels as the number 1714557600000 and becomes a `Date` again.
    expect(read.startDate).toEqual(new Date('2024-05-01T10:00:00Z'));
    expect(read.profitHistory[0]).toBeInstanceOf(ProfitAllocation);
    expect(read.profitHistory[0].createdAt).toEqual(new Date('2025-01-31T12:00:00Z'));
    expect(read.profitHistory[1].createdAt).toBeUndefined();
  });

  const written = throughText(shareholderCodec.encode(shareholder)) as Record<string, unknown>;
  // Each case lays one change over a valid encoding, so that change alone causes the refusal. The
  // date text fails because only milliseconds are accepted; `userId` defaults to absent, which
  // admits a text, number or truth value but no object.
  it.each([
    ['a text where a number belongs', { capitalBalance: { usd: '15100' } }],
    ['a member this version does not write', { nationalId: '123' }],
    ['a member missing that has a default', { name: undefined }],
    ['a list that is not a list', { profitHistory: {} }],
    ['a date that is not a moment', { startDate: '2024-05-01' }],
    ['an object where a text may stand', { userId: { id: 'u1' } }],
  ])('refuses %s', (_, change) => {
    expect(() => shareholderCodec.decode({ ...written, ...change })).toThrow(UnreadableCopy);
  });
});
