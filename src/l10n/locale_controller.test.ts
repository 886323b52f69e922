import { MemoryKeyValueStore } from '../platform/key_value_store';
import fa from '../../assets/i18n/fa.json';
import { LocaleController, type TranslationParameters } from './locale_controller';
import type { ResourceLoader } from './resource_loader';

const trees: Record<string, Record<string, unknown>> = {
  fa: { common: { save: 'ذخیره' }, greeting: { hello: 'سلام' } },
  en: { common: { save: 'Save' }, greeting: { hello: 'Hello' } },
};

function recordingLoader() {
  const calls: string[] = [];
  const loader: ResourceLoader = async (code) => {
    calls.push(code);
    return trees[code];
  };
  return { loader, calls };
}

/**
 * A loader whose loads stay pending until the test finishes them, in any order. Each load
 * yields its code's tree marked with the load's position, so the test sees which one won.
 */
function manualLoader() {
  const pending: { code: string; finish: () => void }[] = [];
  const loader: ResourceLoader = (code) =>
    new Promise((resolve) => {
      const index = pending.length;
      pending.push({
        code,
        finish: () => resolve({ ...trees[code], load: { index: `${index}` } }),
      });
    });
  return { loader, pending };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function controllerWith(strings: Record<string, unknown>): Promise<LocaleController> {
  const controller = new LocaleController(new MemoryKeyValueStore(), async () => strings);
  await controller.bootstrap();
  return controller;
}

describe('LocaleController.t', () => {
  const strings = {
    common: { save: 'Save', count: 3, enabled: false, nothing: null },
    settings: { version: 'Version {version} (build {version})' },
    plain: { text: 'No placeholder here' },
    money: { usd: '${amount}', share: '{pct}% of {amount}' },
    deep: { level: { text: 'Deep text' } },
    top: 'Top-level text',
    'login.title': 'Flat member',
  };

  const cases: [string, string, TranslationParameters | undefined, string][] = [
    ['a present key', 'common.save', undefined, 'Save'],
    ['a missing name in an existing namespace', 'common.missing', undefined, 'common.missing'],
    ['a one-segment key naming no member', 'nowhere', undefined, 'nowhere'],
    ['a one-segment key naming a text', 'top', undefined, 'Top-level text'],
    ['a key deeper than the tree', 'common.save.more', undefined, 'common.save.more'],
    ['a key walking more than two levels', 'deep.level.text', undefined, 'Deep text'],
    ['a null value', 'common.nothing', undefined, 'common.nothing'],
    ['a number value', 'common.count', undefined, '3'],
    ['a truth value', 'common.enabled', undefined, 'false'],
    ['a whole namespace', 'common', undefined, 'common'],
    ['a flat member whose name holds a dot', 'login.title', undefined, 'login.title'],
    ['an inherited object member', 'common.toString', undefined, 'common.toString'],
    ['an inherited member at the top', 'constructor', undefined, 'constructor'],
    [
      'every occurrence of a placeholder',
      'settings.version',
      { version: '1.2.1' },
      'Version 1.2.1 (build 1.2.1)',
    ],
    ['a text without the placeholder', 'plain.text', { version: '1.2.1' }, 'No placeholder here'],
    [
      'a parameter of another case',
      'settings.version',
      { Version: '1.2.1' },
      'Version {version} (build {version})',
    ],
    ['a placeholder without a parameter', 'money.share', { pct: '12.5' }, '12.5% of {amount}'],
    ['several parameters', 'money.share', { pct: '12.5', amount: '1,000' }, '12.5% of 1,000'],
    ['replacement patterns in a value', 'money.usd', { amount: "$&$1$'" }, "$$&$1$'"],
    ['a missing key with parameters', 'nope.{version}', { version: '1.2.1' }, 'nope.{version}'],
  ];

  it.each(cases)('handles %s', async (_case, key, parameters, expected) => {
    const controller = await controllerWith(strings);
    expect(controller.t(key, parameters)).toBe(expected);
  });

  it('stays bound when passed around on its own', async () => {
    const { t } = await controllerWith(strings);
    expect(t('common.save')).toBe('Save');
  });
});

describe('LocaleController.bootstrap', () => {
  it('starts in Persian, right to left, with the bundled texts when nothing is stored', async () => {
    const controller = new LocaleController(new MemoryKeyValueStore());
    const listener = jest.fn();
    controller.subscribe(listener);
    expect(controller.code).toBe('fa');
    expect(controller.strings).toEqual({});
    await controller.bootstrap();
    expect(controller.code).toBe('fa');
    expect(controller.isRtl).toBe(true);
    expect(controller.t('common.save')).toBe(fa.common.save);
    expect(listener).not.toHaveBeenCalled();
  });

  it('makes the stored language current and loads only its resource', async () => {
    const { loader, calls } = recordingLoader();
    const controller = new LocaleController(
      new MemoryKeyValueStore({ velmari_locale: 'en' }),
      loader,
    );
    await controller.bootstrap();
    expect(controller.code).toBe('en');
    expect(controller.isRtl).toBe(false);
    expect(controller.t('common.save')).toBe('Save');
    expect(calls).toEqual(['en']);
  });

  it.each([
    ['an array', ['not', 'an', 'object']],
    ['a text', 'not an object'],
    ['null', null],
  ])('refuses a resource that is %s', async (_kind, resource) => {
    const controller = new LocaleController(new MemoryKeyValueStore(), async () => resource);
    await expect(controller.bootstrap()).rejects.toThrow('not a JSON object');
  });

  it('passes a failure of the loader on unchanged', async () => {
    const failure = new Error('resource unreadable');
    const controller = new LocaleController(new MemoryKeyValueStore(), async () => {
      throw failure;
    });
    await expect(controller.bootstrap()).rejects.toBe(failure);
  });
});

describe('LocaleController.setLocale', () => {
  it('stores, loads and notifies once, with texts and direction already switched', async () => {
    const store = new MemoryKeyValueStore();
    const { loader } = recordingLoader();
    const controller = new LocaleController(store, loader);
    await controller.bootstrap();
    const seen: [string, boolean][] = [];
    controller.subscribe(() => seen.push([controller.t('greeting.hello'), controller.isRtl]));

    await controller.setLocale('en');

    expect(seen).toEqual([['Hello', false]]);
    expect(controller.code).toBe('en');
    expect(store.values.get('velmari_locale')).toBe('en');

    const nextStart = new LocaleController(store, loader);
    await nextStart.bootstrap();
    expect(nextStart.code).toBe('en');
    expect(nextStart.isRtl).toBe(false);
    expect(nextStart.t('common.save')).toBe('Save');
  });

  it('does nothing for the current code', async () => {
    const store = new MemoryKeyValueStore();
    const setItem = jest.spyOn(store, 'setItem');
    const { loader, calls } = recordingLoader();
    const controller = new LocaleController(store, loader);
    await controller.bootstrap();
    const listener = jest.fn();
    controller.subscribe(listener);

    await controller.setLocale('fa');

    expect(setItem).not.toHaveBeenCalled();
    expect(calls).toEqual(['fa']);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.version).toBe(0);
  });

  it.each([
    ['in order', [1, 2]],
    ['out of order', [2, 1]],
  ])('ends on the last of two quick switches when the loads finish %s', async (_o, order) => {
    const store = new MemoryKeyValueStore({ velmari_locale: 'en' });
    const { loader, pending } = manualLoader();
    const controller = new LocaleController(store, loader);
    const started = controller.bootstrap();
    await settle();
    pending[0].finish();
    await started;

    const toFa = controller.setLocale('fa');
    await settle();
    const backToEn = controller.setLocale('en');
    await settle();
    expect(pending.map((load) => load.code)).toEqual(['en', 'fa', 'en']);
    for (const index of order) {
      pending[index].finish();
      await settle();
    }
    await Promise.all([toFa, backToEn]);

    expect(controller.code).toBe('en');
    expect(controller.isRtl).toBe(false);
    expect(controller.t('greeting.hello')).toBe('Hello');
    expect(controller.t('load.index')).toBe('2');
    expect(store.values.get('velmari_locale')).toBe('en');
  });
});
