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
  /** The latest switch still under way; an earlier one that is still loading has lost. */
  private _switching: { readonly code: string } | null = null;
  /** The write of the choice under way, settled either way. */
  private _storing: Promise<void> = Promise.resolve();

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
    const code = (await this._store.getItem(localeStorageKey)) ?? defaultLocaleCode;
    const strings = await this._load(code);
    this._code = code;
    this._strings = strings;
  }

  /**
   * Switches the interface to `code`: loads its texts, stores the choice, and only then
   * makes the code, the texts and the direction current together and notifies once. A failed
   * load or a store that refuses the choice changes nothing, and the failure is passed on.
   *
   * Of switches in quick succession the last one chosen wins: an earlier one whose texts are
   * still loading ends quietly and changes nothing, whatever order the loads finish in. A
   * switch waits for a choice that is being stored, so none is overtaken once it writes:
   * the stored language is never one the interface has not switched to.
   */
  async setLocale(code: string): Promise<void> {
    await this._storing;
    if (code === (this._switching?.code ?? this._code)) return;
    const switching = { code };
    this._switching = switching;
    const overtaken = () => this._switching !== switching;
    try {
      const strings = await this._load(code);
      if (overtaken()) return;
      const storing = this._store.setItem(localeStorageKey, code);
      this._storing = storing.catch(() => undefined);
      await storing;
      this._code = code;
      this._strings = strings;
    } catch (failure) {
      if (overtaken()) return;
      throw failure;
    } finally {
      if (!overtaken()) this._switching = null;
    }
    this.notifyListeners();
  }

  /** The translation tree of `code`, as its resource holds it. */
  private async _load(code: string): Promise<TranslationTree> {
    const tree = await this._loadResource(code);
    if (!isJsonObject(tree)) {
      throw new Error(`The translation resource of "${code}" is not a JSON object`);
    }
    return tree;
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
