import { createContext, useContext } from 'react';

/**
 * Gets the homes ready ahead of need, for the language of `languageCode`. The root component
 * provides it; the sign-in page calls it while the person types. A context rather than an
 * import, because the homes' code is what imports the sign-in page.
 */
export type PrepareHomes = (languageCode: string) => void;

const PrepareHomesContext = createContext<PrepareHomes>(() => undefined);

export const PrepareHomesProvider = PrepareHomesContext.Provider;

export function usePrepareHomes(): PrepareHomes {
  return useContext(PrepareHomesContext);
}
