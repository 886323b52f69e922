import { createContext, type ReactNode, useContext } from 'react';

import type { DisplayForms } from '../core/display_forms';

/** The text of `key` in the interface's language, its `{name}` placeholders filled in. */
export type Translate = (key: string, parameters?: Readonly<Record<string, string>>) => string;

export interface KitTexts {
  readonly t: Translate;
  /** The interface's language code, such as "fa". */
  readonly language: string;
}

export interface KitPrivacy {
  /** Whether every amount, and every share of somebody's money, is shown as the mask. */
  readonly amountsHidden: boolean;
  /** Masks the amounts, or shows them again. */
  readonly toggle: () => void;
}

const TextsContext = createContext<KitTexts | null>(null);
const PrivacyContext = createContext<KitPrivacy | null>(null);
const DisplayFormsContext = createContext<DisplayForms | null>(null);

export interface KitProviderProps {
  texts: KitTexts;
  privacy: KitPrivacy;
  /** The Persian interface's display choices as made; other languages ignore them. */
  displayForms: DisplayForms;
  children: ReactNode;
}

/**
 * What the kit takes from the program around it. Each of the three is a context of its own,
 * so that a component redraws only when what it reads changes; give each a new value exactly
 * when it has changed.
 */
export function KitProvider({ texts, privacy, displayForms, children }: KitProviderProps) {
  return (
    <TextsContext.Provider value={texts}>
      <PrivacyContext.Provider value={privacy}>
        <DisplayFormsContext.Provider value={displayForms}>{children}</DisplayFormsContext.Provider>
      </PrivacyContext.Provider>
    </TextsContext.Provider>
  );
}

function useProvided<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`The kit's ${what} are used outside KitProvider`);
  return value;
}

/** The interface's texts and language; the caller redraws when the language changes. */
export function useKitTexts(): KitTexts {
  return useProvided(useContext(TextsContext), 'texts');
}

/** The privacy mode; the caller redraws when it is turned on or off. */
export function useKitPrivacy(): KitPrivacy {
  return useProvided(useContext(PrivacyContext), 'privacy settings');
}

/** The display choices as made; the caller redraws when one changes. */
export function useKitDisplayChoices(): DisplayForms {
  return useProvided(useContext(DisplayFormsContext), 'display choices');
}
