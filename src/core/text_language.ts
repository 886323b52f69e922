// The first letter decides: a Persian sentence with an English word in it is still Persian.
const LETTER = /(?=\p{L})[\p{Script=Latin}\p{Script=Arabic}]/u;
const LATIN = /\p{Script=Latin}/u;

/**
 * The language a text is written in, judged by the script of its first letter: "en" for a Latin
 * letter, "fa" for an Arabic one, null for a text of digits and signs only (or of other scripts),
 * which reads the same in either voice.
 */
export function scriptLanguage(text: string): 'en' | 'fa' | null {
  const letter = LETTER.exec(text);
  if (!letter) return null;
  return LATIN.test(letter[0]) ? 'en' : 'fa';
}

/** The language of `text` when it is not `interfaceLanguage`, for a `lang` on the text; else undefined. */
export function otherLanguage(text: string, interfaceLanguage: string): 'en' | 'fa' | undefined {
  const language = scriptLanguage(text);
  return language !== null && language !== interfaceLanguage ? language : undefined;
}
