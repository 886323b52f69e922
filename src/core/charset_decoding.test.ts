/*
 * Checks the strict decoding of reply bytes and the choice of character set from a content-type
 * header. The global TextDecoder is removed for the whole run and restored at the end. The UTF-8
 * tables run three times, with no decoder, a strict one and a lax one installed, and expect the
 * same texts and error offsets each time. A comparison with the runtime's decoder on random bytes
 * then goes beyond the tables.
 */
import {
  type Charset,
  CharsetDecodingError,
  charsetForContentType,
  decodeBytes,
} from './charset_decoding';

// Kept aside as a reference; the global itself is removed so that nothing can lean on it.
const NodeTextDecoder = globalThis.TextDecoder;
/**
 * The whole descriptor rather than the value, so the property returns with its original
 * attributes.
 */
const savedDescriptor = Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder');

// Removing it after the import is early enough, because decodeBytes looks the global up on each
// UTF-8 call.
beforeAll(() => {
  delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
});

afterAll(() => {
  if (savedDescriptor) Object.defineProperty(globalThis, 'TextDecoder', savedDescriptor);
});

const bytes = (...values: number[]) => Uint8Array.from(values);

/** The runtime's strict decoder, counting what it decodes. */
class CountingDecoder extends NodeTextDecoder {
  static decoded = 0;

  override decode(...args: Parameters<TextDecoder['decode']>): string {
    // Counted before decoding, so a call that throws on invalid bytes counts too.
    CountingDecoder.decoded += 1;
    return super.decode(...args);
  }
}

/** A decoder that turns invalid bytes into U+FFFD whatever it is asked, as some fallbacks do. */
class ReplacingDecoder extends NodeTextDecoder {
  constructor(label?: string) {
    // Drops the fatal option it is given but keeps the byte order mark. It thus passes the first
    // probe of strictDecoderOf and fails the second, where the surrogate bytes ED A0 80 should
    // throw.
    super(label, { ignoreBOM: true });
  }
}

describe('decodeBytes', () => {
  it('runs without a global TextDecoder', () => {
    expect(typeof (globalThis as { TextDecoder?: unknown }).TextDecoder).toBe('undefined');
    expect(decodeBytes(bytes(0xd8, 0xb3), 'utf-8')).toBe('س');
  });

  describe.each<[string, (typeof globalThis)['TextDecoder'] | undefined]>([
    ['without a TextDecoder', undefined],
    ['with a strict TextDecoder', CountingDecoder],
    ['with a TextDecoder that replaces invalid bytes', ReplacingDecoder],
  ])('%s', (_runtime, Decoder) => {
    beforeEach(() => {
      // The row without a decoder sets the property to undefined, which fails the typeof check
      // just as a missing one does.
      (globalThis as { TextDecoder?: unknown }).TextDecoder = Decoder;
      CountingDecoder.decoded = 0;
    });
    afterEach(() => {
      // Leaves no decoder behind, so the tests after this group run the hand-written one.
      delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    });

    // Mostly the edges of each sequence length. The emoji F0 9F 98 80 gives code point 1F600,
    // above FFFF, so it is pushed as the surrogate pair D83D DE00.
    it.each<[string, Uint8Array, string]>([
      ['empty input', bytes(), ''],
      ['ASCII', bytes(0x41, 0x7f), 'A\u007f'],
      ['lowest two-byte form', bytes(0xc2, 0x80), '\u0080'],
      ['highest two-byte form', bytes(0xdf, 0xbf), '\u07ff'],
      ['lowest three-byte form', bytes(0xe0, 0xa0, 0x80), '\u0800'],
      ['last code point before the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
      ['first code point after the surrogates', bytes(0xee, 0x80, 0x80), '\ue000'],
      ['highest three-byte form', bytes(0xef, 0xbf, 0xbf), '\uffff'],
      ['byte order mark kept', bytes(0xef, 0xbb, 0xbf, 0x31), '\ufeff1'],
      ['lowest four-byte form', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
      ['emoji', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
      ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
      ['Persian', bytes(0xd8, 0xb3, 0xd9, 0x84, 0xd8, 0xa7, 0xd9, 0x85), 'سلام'],
    ])('UTF-8 decodes %s', (_name, input, expected) => {
      expect(decodeBytes(input, 'utf-8')).toBe(expected);
    });

    // The number is the offset of the byte that breaks the sequence, not of its lead byte. E0 9F
    // BF fails at 1, since after E0 the second byte must be at least A0, while C0 can never lead
    // and fails at 0. A sequence cut short reports the input's length: 41 C3 gives 2.
    it.each<[string, Uint8Array, number]>([
      ['a stray continuation byte', bytes(0x41, 0x80), 1],
      ['a continuation byte at the start', bytes(0xbf), 0],
      ['overlong two-byte NUL', bytes(0xc0, 0x80), 0],
      ['overlong two-byte form with C1', bytes(0xc1, 0xbf), 0],
      ['overlong three-byte form', bytes(0xe0, 0x9f, 0xbf), 1],
      ['overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf), 1],
      ['a high surrogate', bytes(0xed, 0xa0, 0x80), 1],
      ['a low surrogate', bytes(0xed, 0xbf, 0xbf), 1],
      ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 1],
      ['lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80), 0],
      ['lead byte FF', bytes(0xff), 0],
      ['a two-byte sequence cut short', bytes(0x41, 0xc3), 2],
      ['a three-byte sequence cut short', bytes(0xe2, 0x82), 2],
      ['a four-byte sequence cut short', bytes(0xf0, 0x9f, 0x98), 3],
      ['a sequence broken by an ASCII byte', bytes(0xc3, 0x41), 1],
      ['a sequence broken by a new lead byte', bytes(0xe2, 0xc3, 0xa9), 1],
    ])('UTF-8 rejects %s', (_name, input, offset) => {
      // The error has no offset field, so the offset is compared through the message, and the
      // class needs a second call.
      expect(() => decodeBytes(input, 'utf-8')).toThrow(
        new CharsetDecodingError('utf-8', offset).message,
      );
      expect(() => decodeBytes(input, 'utf-8')).toThrow(CharsetDecodingError);
    });

    it('leaves valid UTF-8 to the runtime only when it is strict', () => {
      expect(decodeBytes(bytes(0xd8, 0xb3), 'utf-8')).toBe('س');
      // Only "more than none" is sure: the first use of a decoder class adds two probe calls,
      // giving 3, while a class already probed by an earlier test gives 1.
      expect(CountingDecoder.decoded > 0).toBe(Decoder === CountingDecoder);
    });
  });

  it('UTF-8 agrees with a strict reference decoder on random byte strings', () => {
    // Both options match decodeBytes: without ignoreBOM the reference would drop a leading EF BB
    // BF, and without fatal it would replace invalid bytes.
    const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // A xorshift generator with a fixed seed, so a failing round comes back on the next run. The
    // seed must not be zero, which would yield zeros for ever.
    let seed = 0x2545f491;
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The shifts leave a signed 32-bit number; >>> 0 makes it unsigned, and the division brings
      // it to at least 0 and below 1.
      return (seed >>> 0) / 0x100000000;
    };
    // Biased towards lead and continuation bytes so that most strings are near-valid.
    const pool = [0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed];
    pool.push(0xef, 0xf0, 0xf4, 0xf5, 0xff);
    for (let round = 0; round < 20000; round++) {
      // One to six bytes, room for a four-byte sequence with neighbours.
      const length = 1 + Math.floor(random() * 6);
      const input = Uint8Array.from({ length }, () =>
        random() < 0.7 ? pool[Math.floor(random() * pool.length)] : Math.floor(random() * 256),
      );
      let expected: string | null;
      try {
        expected = reference.decode(input);
      } catch {
        expected = null;
      }
      let actual: string | null;
      try {
        actual = decodeBytes(input, 'utf-8');
      } catch {
        actual = null;
      }
      // Null stands for a refusal, so both decoders refusing counts as agreement. The offset is
      // not compared here.
      if (actual !== expected) throw new Error(`Mismatch for bytes ${Array.from(input)}`);
    }
  });

  it('UTF-8 decodes inputs longer than one output batch', () => {
    // Eight UTF-16 code units repeated 5000 times are 40000: nine full batches of 4096 and a rest
    // of 3136 that only the final flush writes.
    const text = 'سلام 😀 '.repeat(5000);
    expect(decodeBytes(Buffer.from(text, 'utf8'), 'utf-8')).toBe(text);
  });

  it('Latin-1 maps every byte to the code point of the same value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const decoded = decodeBytes(all, 'iso-8859-1');
    // Every value is below 256, so each character is a single code unit and the two lists line up.
    expect(Array.from(decoded, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
    // windows-1252 would give the euro sign and a closing quote here.
    expect(decodeBytes(bytes(0x80, 0x92), 'iso-8859-1')).toBe('\u0080\u0092');
  });

  it.each<[Charset, Uint8Array, string | number]>([
    ['us-ascii', bytes(0x00, 0x41, 0x7f), '\u0000A\u007f'],
    ['us-ascii', bytes(0x41, 0x80), 1],
    ['us-ascii', bytes(0xff), 0],
  ])('%s of %p gives %p (a number is the offset of the rejected byte)', (charset, input, out) => {
    if (typeof out === 'string') {
      expect(decodeBytes(input, charset)).toBe(out);
    } else {
      expect(() => decodeBytes(input, charset)).toThrow(
        new CharsetDecodingError(charset, out).message,
      );
    }
  });
});

describe('charsetForContentType', () => {
  // A charset that is named but unknown gives Latin-1 even for JSON, as "utf8" without its hyphen
  // does. An empty "charset=" does not match as a parameter, so the media type decides. After a
  // comma nothing counts.
  it.each<[string | null, Charset]>([
    [null, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['  application/json  ', 'utf-8'],
    ['application/problem+json', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html;charset="utf-8"', 'utf-8'],
    ['text/plain; format=flowed; CHARSET=csUTF8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=l1', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=iso-ir-100', 'iso-8859-1'],
    ['application/json; charset=csISOLatin1', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=iso646-us', 'us-ascii'],
    ['application/json; charset=cp367', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=koi8-r', 'iso-8859-1'],
    ['application/json; charset=', 'utf-8'],
    ['application/json, text/plain', 'utf-8'],
    ['text/plain; charset=us-ascii, application/json; charset=utf-8', 'us-ascii'],
  ])('%p gives %s', (contentType, charset) => {
    expect(charsetForContentType(contentType)).toBe(charset);
  });
});
