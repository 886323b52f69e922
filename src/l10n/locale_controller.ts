import { Notifier } from '../core/notifier';
import type { KeyValueStore } from '../platform/key_value_store';
import { bundledResourceLoader, type ResourceLoader } from './resource_loader';

export const localeStorageKey = 'velmari_locale';
export const defaultLocaleCode = 'fa';

export type TranslationTree = Readonly<Record<string, unknown>>;
export type TranslationParameters = Readonly<Record<string, string>>;

const rtlCodes: ReadonlySet<string> = new Set(['fa', 'ar']);

function isJsonObject(value: unknown): value is TranslationTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasMember(tree: TranslationTree, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(tree, name);
}

/** The interface language, its persistence and the lookup of texts by key. */
export class LocaleController extends Notifier {
  private _code = defaultLocaleCode;
  private _strings: TranslationTree = {};
  private _loadGeneration = 0;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _loadResource: ResourceLoader = bundledResourceLoader,
  ) {
    super();
  }

  get code(): string {
    return this._code;
  }

  get strings(): TranslationTree {
    return this._strings;
  }

  get isRtl(): boolean {
    return rtlCodes.has(this._code);
  }

  /** Makes the stored language current and loads its texts; runs once, before any screen. */
  async bootstrap(): Promise<void> {
    this._code = (await this._store.getItem(localeStorageKey)) ?? defaultLocaleCode;
    await this._load();
  }

  async setLocale(code: string): Promise<void> {
    if (code === this._code) return;
    this._code = code;
    await this._store.setItem(localeStorageKey, code);
    await this._load();
    this.notifyListeners();
  }

  /**
   * Loads the resource of the current code. When switches overlap, only the most recently
   * started load may replace the texts, so a slow earlier load cannot undo a later choice.
   */
  private async _load(): Promise<void> {
    const generation = ++this._loadGeneration;
    const code = this._code;
    const tree = await this._loadResource(code);
    if (!isJsonObject(tree)) {
      throw new Error(`The translation resource of "${code}" is not a JSON object`);
    }
    if (generation === this._loadGeneration) this._strings = tree;
  }

  /** The text of `key`, or the key itself when it names no text. */
  readonly t = (key: string, parameters?: TranslationParameters): string => {
    let value: unknown = this._strings;
    for (const segment of key.split('.')) {
      if (!isJsonObject(value) || !hasMember(value, segment)) return key;
      value = value[segment];
    }
    let text = textForm(value, key);
    if (parameters) {
      for (const [name, replacement] of Object.entries(parameters)) {
        text = text.split(`{${name}}`).join(replacement);
      }
    }
    return text;
  };
}

function textForm(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return key;
}
