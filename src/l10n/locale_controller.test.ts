/*
 * Drives LocaleController through starting up, looking up texts and switching language, with a
 * key-value store in memory and loaders that the tests control. Texts are read after `bootstrap`,
 * because until then the controller holds an empty tree and a lookup gives its key back. The tests
 * of overlapping switches hold a load or a write open, let the controller run as far as it can,
 * and then release the held step in a chosen order. They compare the current code, texts and
 * direction with the stored value and with what a listener saw.
 */
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { deferred } from '../testing/deferred';
import fa from '../../assets/i18n/fa.json';
import { LocaleController, type TranslationParameters } from './locale_controller';
import type { ResourceLoader } from './resource_loader';

/**
 * `greeting.hello` differs between the two trees, so reading it tells which language's texts are
 * current, independently of `code`. Another code would give undefined, which the controller
 * refuses as not being a JSON object.
 */
const trees: Record<string, Record<string, unknown>> = {
  fa: { common: { save: 'ذخیره' }, greeting: { hello: 'سلام' } },
  en: { common: { save: 'Save' }, greeting: { hello: 'Hello' } },
};

function recordingLoader() {
  // Filled at the moment of the request, so a test can also prove that a load was never started.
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
  // In order of request: a test that bootstraps first finds that load at index 0 and those of its
  // switches from 1 on.
  const pending: { code: string; finish: () => void; fail: (failure: Error) => void }[] = [];
  const loader: ResourceLoader = (code) =>
    new Promise((resolve, reject) => {
      // Read before the push, so it is the position this load is about to take. The mark lets two
      // loads of the same code be told apart through `t('load.index')`.
      const index = pending.length;
      pending.push({
        code,
        finish: () => resolve({ ...trees[code], load: { index: `${index}` } }),
        fail: reject,
      });
    });
  return { loader, pending };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so on return the controller
 * has gone as far as it can without the load or write that the test holds back.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function controllerWith(strings: Record<string, unknown>): Promise<LocaleController> {
  // The loader ignores the code it is asked for, so `strings` become the texts of the default
  // language.
  const controller = new LocaleController(new MemoryKeyValueStore(), async () => strings);
  await controller.bootstrap();
  return controller;
}

describe('LocaleController.t', () => {
  // One member for each kind of value the lookup must tell apart: text, number, boolean, null,
  // nested object, and a name that itself holds a dot. `'${amount}'` is in plain quotes, so it is
  // a dollar sign followed by the placeholder `{amount}`.
  const strings = {
    common: { save: 'Save', count: 3, enabled: false, nothing: null },
    settings: { version: 'Version {version} (build {version})' },
    plain: { text: 'No placeholder here' },
    money: { usd: '${amount}', share: '{pct}% of {amount}' },
    deep: { level: { text: 'Deep text' } },
    top: 'Top-level text',
    'login.title': 'Flat member',
  };

  // Each row holds the case name, key, parameters and expected text. For `common.save.more` the
  // walk reaches the text 'Save', which has no members, so the whole key comes back. Inherited
  // names such as `toString` fail the own-member check. The value `$&$1$'` must arrive literally:
  // splitting and joining keeps it, while `String.replace` would read it as replacement patterns.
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
    // Destructuring drops the receiver. It works because `t` is an arrow function held in a field;
    // as an ordinary method it would lose `this` here.
    const { t } = await controllerWith(strings);
    expect(t('common.save')).toBe('Save');
  });
});

describe('LocaleController.bootstrap', () => {
  it('starts in Persian, right to left, with the bundled texts when nothing is stored', async () => {
    // Without a second argument the controller uses the bundled loader, which is why the text is
    // compared with the imported `fa` resource below.
    const controller = new LocaleController(new MemoryKeyValueStore());
    const listener = jest.fn();
    controller.subscribe(listener);
    expect(controller.code).toBe('fa');
    expect(controller.strings).toEqual({});
    await controller.bootstrap();
    expect(controller.code).toBe('fa');
    expect(controller.isRtl).toBe(true);
    expect(controller.t('common.save')).toBe(fa.common.save);
    // `bootstrap` sets the code and texts without notifying, so a component that rendered earlier
    // would not be told of them.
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
    // The default language is not loaded on the way: the stored code is read first and decides the
    // single load.
    expect(calls).toEqual(['en']);
  });

  it.each([
    ['an array', ['not', 'an', 'object']],
    ['a text', 'not an object'],
    ['null', null],
  ])('refuses a resource that is %s', async (_kind, resource) => {
    // Arrays and null both have `typeof` 'object', so each needs its own check in the controller.
    // The refusal comes before `bootstrap` assigns anything.
    const controller = new LocaleController(new MemoryKeyValueStore(), async () => resource);
    await expect(controller.bootstrap()).rejects.toThrow('not a JSON object');
  });

  it('passes a failure of the loader on unchanged', async () => {
    const failure = new Error('resource unreadable');
    const controller = new LocaleController(new MemoryKeyValueStore(), async () => {
      throw failure;
    });
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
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
    // The values are read inside the listener, at the moment of notification. Had the controller
    // notified before assigning its fields, this would record the Persian greeting and `true`.
    controller.subscribe(() => seen.push([controller.t('greeting.hello'), controller.isRtl]));

    await controller.setLocale('en');

    expect(seen).toEqual([['Hello', false]]);
    expect(controller.code).toBe('en');
    expect(store.values.get('velmari_locale')).toBe('en');

    // A second controller on the same store plays the next start of the app: nothing but the
    // stored code carries over.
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
    // The one load is that of `bootstrap`; `setLocale` returns before it loads, stores or
    // notifies.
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
    // The load is requested only after the store has been read, so `pending[0]` does not exist
    // until this has run.
    await settle();
    pending[0].finish();
    await started;

    const toFa = controller.setLocale('fa');
    await settle();
    // 'en' is still the current code here, yet the call is not skipped: it is compared with the
    // switch under way, which is to 'fa'.
    const backToEn = controller.setLocale('en');
    await settle();
    expect(pending.map((load) => load.code)).toEqual(['en', 'fa', 'en']);
    // With the order [2, 1] the switch to 'en' completes first and clears the switch under way.
    // The late 'fa' load then finds that its own switch is no longer the latest and is dropped.
    for (const index of order) {
      pending[index].finish();
      await settle();
    }
    await Promise.all([toFa, backToEn]);

    expect(controller.code).toBe('en');
    expect(controller.isRtl).toBe(false);
    expect(controller.t('greeting.hello')).toBe('Hello');
    // Loads 0 and 2 both hold English texts, so only the mark proves that the texts come from the
    // last switch.
    expect(controller.t('load.index')).toBe('2');
    expect(store.values.get('velmari_locale')).toBe('en');
  });

  /** What the controller's listener saw at each notification. */
  function watch(controller: LocaleController) {
    const seen: [string, string, boolean][] = [];
    controller.subscribe(() =>
      seen.push([controller.code, controller.t('greeting.hello'), controller.isRtl]),
    );
    return seen;
  }

  const failure = new Error('storage unavailable');
  // Each entry prepares a failure that happens exactly once, so that the second attempt in the
  // test can succeed.
  const refusals: [string, (store: MemoryKeyValueStore) => ResourceLoader][] = [
    [
      'the store refuses the choice',
      (store) => {
        // Only the first write is refused; later ones reach the real `setItem`. `bootstrap` does
        // not write, so the refusal is left for `setLocale`.
        jest.spyOn(store, 'setItem').mockRejectedValueOnce(failure);
        return recordingLoader().loader;
      },
    ],
    [
      'the texts cannot be loaded',
      () => {
        // Lives outside the loader so that it outlasts one call: the first request for 'en' fails,
        // the next succeeds, and the 'fa' load of `bootstrap` is unaffected.
        let failed = false;
        return async (code) => {
          if (code === 'en' && !failed) {
            failed = true;
            throw failure;
          }
          return trees[code];
        };
      },
    ],
  ];

  it.each(refusals)(
    'changes nothing and passes the failure on when %s, and may be tried again',
    async (_case, prepare) => {
      const store = new MemoryKeyValueStore();
      const controller = new LocaleController(store, prepare(store));
      await controller.bootstrap();
      const seen = watch(controller);

      await expect(controller.setLocale('en')).rejects.toBe(failure);

      expect([controller.code, controller.t('greeting.hello'), controller.isRtl]).toEqual([
        'fa',
        'سلام',
        true,
      ]);
      expect(seen).toEqual([]);
      expect(store.values.has('velmari_locale')).toBe(false);

      // Depends on the failed switch having been cleared. If it still counted as under way, this
      // call would look like a repeat of the same choice and return without loading.
      await controller.setLocale('en');
      expect(seen).toEqual([['en', 'Hello', false]]);
      expect(store.values.get('velmari_locale')).toBe('en');
    },
  );

  it('shows the current language until the new texts are in, and starts no second load for the same choice', async () => {
    const store = new MemoryKeyValueStore();
    const { loader, pending } = manualLoader();
    const controller = new LocaleController(store, loader);
    const started = controller.bootstrap();
    await settle();
    pending[0].finish();
    await started;
    const seen = watch(controller);

    const toEn = controller.setLocale('en');
    await settle();
    const again = controller.setLocale('en');
    await settle();
    // Resolves although the 'en' load is still open: a repeated choice returns at once and does
    // not wait for the first one.
    await again;
    expect(pending.map((load) => load.code)).toEqual(['fa', 'en']);
    expect([controller.code, controller.isRtl, controller.t('greeting.hello')]).toEqual([
      'fa',
      true,
      'سلام',
    ]);
    expect(store.values.has('velmari_locale')).toBe(false);

    pending[1].finish();
    await toEn;
    expect(seen).toEqual([['en', 'Hello', false]]);
  });

  it('ends a switch overtaken while loading quietly, also when its load fails', async () => {
    const store = new MemoryKeyValueStore({ velmari_locale: 'en' });
    const setItem = jest.spyOn(store, 'setItem');
    const { loader, pending } = manualLoader();
    const controller = new LocaleController(store, loader);
    const started = controller.bootstrap();
    await settle();
    pending[0].finish();
    await started;
    const seen = watch(controller);

    const toFa = controller.setLocale('fa');
    await settle();
    const backToEn = controller.setLocale('en');
    await settle();
    // The failed load belongs to a switch that has already lost, so its error is swallowed and
    // `toFa` resolves. The same failure in the latest switch would be passed on.
    pending[1].fail(failure);
    pending[2].finish();

    await expect(Promise.all([toFa, backToEn])).resolves.toEqual([undefined, undefined]);
    expect(seen).toEqual([['en', 'Hello', false]]);
    expect(setItem.mock.calls).toEqual([['velmari_locale', 'en']]);
  });

  it('lets a choice being stored finish before the next switch starts, which then wins', async () => {
    const store = new MemoryKeyValueStore();
    const { loader, calls } = recordingLoader();
    const controller = new LocaleController(store, loader);
    await controller.bootstrap();
    const seen = watch(controller);
    const write = deferred();
    // Holds the first write open until the test releases it, then stores the value itself; later
    // writes use the real method.
    const setItem = jest.spyOn(store, 'setItem').mockImplementationOnce(async (key, value) => {
      await write.promise;
      store.values.set(key, value);
    });

    const toEn = controller.setLocale('en');
    await settle();
    expect(setItem).toHaveBeenCalledTimes(1);
    const backToFa = controller.setLocale('fa');
    await settle();
    // No second 'fa' load yet: the new switch waits for the open write before it does anything,
    // because a write already begun could not be taken back.
    expect(calls).toEqual(['fa', 'en']);
    expect(controller.code).toBe('fa');

    write.resolve();
    await Promise.all([toEn, backToFa]);
    expect(calls).toEqual(['fa', 'en', 'fa']);
    // Both switches notify, as the first completes in full before the second compares its code and
    // starts.
    expect(seen).toEqual([
      ['en', 'Hello', false],
      ['fa', 'سلام', true],
    ]);
    expect(store.values.get('velmari_locale')).toBe('fa');
  });
});
