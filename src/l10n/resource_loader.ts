import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';

/** Reads the decoded translation tree of one language code. */
export type ResourceLoader = (code: string) => Promise<unknown>;

const bundledResources: Readonly<Record<string, unknown>> = { fa, en };

/** The resources shipped inside the app bundle. */
export const bundledResourceLoader: ResourceLoader = async (code) => {
  if (!Object.prototype.hasOwnProperty.call(bundledResources, code)) {
    throw new Error(`No translation resource for the language "${code}"`);
  }
  return bundledResources[code];
};
