/**
 * Strict decoding of reply bodies in the three character sets the backend client accepts.
 * Written out by hand because the runtimes disagree: Hermes may have no TextDecoder at all,
 * Expo's fallback knows only UTF-8, and the WHATWG "latin1" label means windows-1252. Where
 * the runtime's own UTF-8 decoder is as strict (a browser's is), it decodes valid replies.
 */

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export class CharsetDecodingError extends Error {
  constructor(charset: Charset, offset: number) {
    super(`Invalid ${charset} data at byte ${offset}`);
    this.name = 'CharsetDecodingError';
  }
}

// IANA's registered names and aliases, lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

const MEDIA_TYPE = /^\s*([^\s;,]*)/;
const CHARSET_PARAMETER = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;,"]+))/i;

/**
 * The character set of a reply from its content-type header: the charset parameter when it
 * names a known set, otherwise UTF-8 for application/json and Latin-1 for everything else,
 * a missing header and unknown names included. Of a folded header only the first value counts.
 */
export function charsetForContentType(contentType: string | null): Charset {
  if (contentType == null) return 'iso-8859-1';
  const firstValue = contentType.split(',')[0];
  const parameter = CHARSET_PARAMETER.exec(firstValue);
  if (parameter) {
    const name = (parameter[1] ?? parameter[2]).trim().toLowerCase();
    return CHARSET_NAMES.get(name) ?? 'iso-8859-1';
  }
  const mediaType = MEDIA_TYPE.exec(firstValue)?.[1].toLowerCase();
  return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** Decodes the bytes, failing with `CharsetDecodingError` on the first invalid byte. */
export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8Natively(bytes) ?? decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeSingleBytes(bytes, 0xff, charset);
    case 'us-ascii':
      return decodeSingleBytes(bytes, 0x7f, charset);
  }
}

type _DecoderClass = typeof TextDecoder;

let strictDecoder: { of: _DecoderClass; decoder: TextDecoder | null } | null = null;

/** A decoder of `Decoder` that refuses what `decodeUtf8` refuses and keeps a byte order mark. */
function strictDecoderOf(Decoder: _DecoderClass): TextDecoder | null {
  let decoder: TextDecoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf)) !== '\ufeff') return null;
  } catch {
    return null;
  }
  try {
    decoder.decode(Uint8Array.of(0xed, 0xa0, 0x80));
    return null;
  } catch {
    return decoder;
  }
}

/** The text of valid UTF-8 by the runtime's own strict decoder; null without one or on invalid bytes. */
function decodeUtf8Natively(bytes: Uint8Array): string | null {
  const Decoder = (globalThis as { TextDecoder?: _DecoderClass }).TextDecoder;
  if (typeof Decoder !== 'function') return null;
  if (strictDecoder?.of !== Decoder)
    strictDecoder = { of: Decoder, decoder: strictDecoderOf(Decoder) };
  try {
    return strictDecoder.decoder?.decode(bytes) ?? null;
  } catch {
    // Invalid: decoded by hand, which says at which byte.
    return null;
  }
}

// String.fromCharCode takes its code units as arguments; batches keep the argument count low.
const BATCH = 4096;

class CodeUnitSink {
  private readonly _parts: string[] = [];
  private _units: number[] = [];

  push(unit: number): void {
    this._units.push(unit);
    if (this._units.length >= BATCH) this._flush();
  }

  pushCodePoint(codePoint: number): void {
    if (codePoint < 0x10000) {
      this.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      this.push(0xd800 | (offset >> 10));
      this.push(0xdc00 | (offset & 0x3ff));
    }
  }

  text(): string {
    this._flush();
    return this._parts.join('');
  }

  private _flush(): void {
    if (this._units.length === 0) return;
    this._parts.push(String.fromCharCode(...this._units));
    this._units = [];
  }
}

function decodeSingleBytes(bytes: Uint8Array, highest: number, charset: Charset): string {
  const sink = new CodeUnitSink();
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > highest) throw new CharsetDecodingError(charset, i);
    sink.push(bytes[i]);
  }
  return sink.text();
}

function decodeUtf8(bytes: Uint8Array): string {
  const sink = new CodeUnitSink();
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      sink.push(lead);
      i += 1;
      continue;
    }
    let length: number;
    let codePoint: number;
    // The allowed range of the second byte excludes overlong forms (E0, F0), surrogates (ED)
    // and code points above U+10FFFF (F4); C0, C1 and F5 to FF never lead a valid sequence.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      codePoint = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      throw new CharsetDecodingError('utf-8', i);
    }
    for (let k = 1; k < length; k++) {
      const at = i + k;
      if (at >= bytes.length) throw new CharsetDecodingError('utf-8', at);
      const next = bytes[at];
      if (next < low || next > high) throw new CharsetDecodingError('utf-8', at);
      codePoint = (codePoint << 6) | (next & 0x3f);
      low = 0x80;
      high = 0xbf;
    }
    sink.pushCodePoint(codePoint);
    i += length;
  }
  return sink.text();
}
