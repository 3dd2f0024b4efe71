/*
 * Checks the translated texts from loading a locale to reading a key, against the real English,
 * Russian and Chinese catalogues. Loading sets one shared current name and registers a catalogue
 * when the language has one; every `S` then reads through that shared state, with English as the
 * fallback. Because the state is process-wide, the registry is reset before each test, and
 * expectations within a test depend on the order of its loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { Locale } from './Locale';
import { MESSAGE_KEYS } from './MessageKey';
import { MessageRegistry } from './MessageRegistry';
import { S, type Messages } from './S';
import { initializeMessages } from './messagesAll';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';
import { messagesZh } from './messages_zh';
import { onLocaleChange } from './onLocaleChange';

// This clears the catalogues and the current name only, so the listener tests further down
// unsubscribe for themselves.
beforeEach(() => MessageRegistry.reset());

const orientationHint = (s: S) => [s.strplease, s.stryellow, s.facing_upwards, s.strred, s.frontDirection];

describe('before the first load', () => {
  // Reading alone must not install the registry: with none installed, each lookup returns the
  // default text.
  it('answers every getter with its English text', () => {
    for (const key of MESSAGE_KEYS) expect(S.current[key]).toBe(messagesEn[key]);
    expect(MessageRegistry.isInitialized).toBe(false);
  });

  // Registering Russian does not select it. The first lookup fills the missing name with en_US, so
  // the text has to be read before the name is checked.
  it('treats a registry without a current name as en_US, which no catalogue here answers', () => {
    initializeMessages('ru');
    expect(S.current.cancel).toBe('Cancel');
    expect(S.currentLocaleName).toBe('en_US');
  });
});

describe('S.load', () => {
  // The current name keeps script and country in canonical form, so "cn" becomes "CN" and an empty
  // country is dropped, while the catalogue is registered under the bare language. All five rows
  // therefore end with the single name "zh".
  it.each([
    [new Locale('zh', ''), 'zh', ['zh']],
    [new Locale('zh', 'CN'), 'zh_CN', ['zh']],
    [new Locale('zh', 'cn'), 'zh_CN', ['zh']],
    [new Locale('zh'), 'zh', ['zh']],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW', ['zh']],
  ])('loads %s under %s and registers the Chinese catalogue', (locale, name, registered) => {
    const s = S.load(locale);
    expect(S.currentLocaleName).toBe(name);
    expect(MessageRegistry.names()).toEqual(registered);
    expect(s.confirm).toBe('确定');
    expect(s.cancellation_error).toBe('请输入“确认注销”');
  });

  // `first` changes language without being reloaded, because an `S` reads the shared registry
  // instead of holding texts of its own.
  it('answers through every S, old or new, in the language loaded last', () => {
    const first = S.load(new Locale('ru'));
    expect(first.back).toBe('Назад');
    const second = S.load(new Locale('en'));
    expect(first.back).toBe('Back');
    expect(second.back).toBe('Back');
    expect(S.of().back).toBe('Back');
    expect(MessageRegistry.names().sort()).toEqual(['en', 'ru']);
  });

  it('switches back and forth at once, keeping catalogues already added', () => {
    const s = S.load(new Locale('zh'));
    S.load(new Locale('ru'));
    expect(s.hint).toBe('Подсказка');
    S.load(new Locale('zh'));
    expect(s.hint).toBe('提示');
    S.load(new Locale('en', 'GB'));
    expect(s.hint).toBe('Tips');
    expect(MessageRegistry.names().sort()).toEqual(['en', 'ru', 'zh']);
  });

  // The fallback works per key: one missing entry gives its English text while the rest of the
  // catalogue stays in use.
  it('falls back to English for the key the Chinese catalogue lacks', () => {
    S.load(new Locale('zh'));
    expect(S.current.scroll_to_the_average).toBe('Rolling Average');
    S.load(new Locale('ru'));
    expect(S.current.scroll_to_the_average).toBe('Скользящее среднее значение');
  });

  // An unsupported language still becomes the current name, so after Russian has been loaded,
  // switching to French gives English rather than leftover Russian.
  it('sets the name of an unsupported language, registers nothing and answers in English', () => {
    S.load(new Locale('fr', 'FR'));
    expect(S.currentLocaleName).toBe('fr_FR');
    expect(MessageRegistry.isInitialized).toBe(false);
    expect(S.current.confirm).toBe('Yes');
    S.load(new Locale('ru'));
    S.load(new Locale('fr'));
    expect(S.current.confirm).toBe('Yes');
  });

  it.each([
    ['en', messagesEn],
    ['ru', messagesRu],
    ['zh', messagesZh],
  ] as const)('answers every key of %s from that catalogue, the rest from English', (language, catalogue) => {
    // The widening to a plain record below lets any key be asked of a catalogue that may lack it,
    // so the English fallback can be written with `??`.
    const s = S.load(new Locale(language));
    const texts: Record<string, string> = catalogue;
    for (const key of MESSAGE_KEYS) expect(s[key]).toBe(texts[key] ?? messagesEn[key]);
  });

  // The blanks and the line break belong to the texts themselves, as in "пожалуйста " with its
  // trailing space. Trimming a catalogue entry would run words together on screen.
  it('shows the orientation hint as five spans joined without blanks', () => {
    expect(orientationHint(S.load(new Locale('en'))).join('')).toBe('Please place the cube by \nYellow-Up & Red-Front');
    expect(orientationHint(S.load(new Locale('ru')))).toEqual(['пожалуйста ', 'желтый', ' Лицом вверх', 'красный', ' к вам']);
    expect(orientationHint(S.load(new Locale('zh'))).join('')).toBe('请黄朝上，红朝前摆放');
    const s = S.current;
    expect([s.place_cube_by, s.stryellow, s.up, s.strred, s.front].join('')).toBe('请按照“黄色中心朝上，红色中心朝前”摆放您的魔方');
  });
});

describe('initializeMessages', () => {
  // Checked both before and after a registry exists: a refused name must neither install an empty
  // one nor add to a filled one.
  it('refuses a name that resolves to no catalogue and leaves the registry untouched', () => {
    expect(initializeMessages('xx')).toBe(false);
    expect(MessageRegistry.isInitialized).toBe(false);
    initializeMessages('ru');
    expect(initializeMessages('xx_YY')).toBe(false);
    expect(MessageRegistry.names()).toEqual(['ru']);
  });

  // `toBe` compares identity, so a second call that swapped in an equal but new catalogue would
  // fail here.
  it('registers a name once; a second call changes nothing', () => {
    expect(initializeMessages('en')).toBe(true);
    const catalogue = MessageRegistry.currentCatalogue();
    expect(initializeMessages('en')).toBe(true);
    expect(MessageRegistry.names()).toEqual(['en']);
    expect(MessageRegistry.currentCatalogue()).toBe(catalogue);
  });

  // An empty key makes the default text serve as the key: "cancel" finds the Russian entry, while
  // "Not a key" finds nothing and comes back unchanged.
  it('looks a text up by key, with the default for a missing or empty key', () => {
    expect(S.textOf('cancel', 'Cancel')).toBe('Cancel');
    S.load(new Locale('ru'));
    expect(S.textOf('cancel', 'Cancel')).toBe('Отмена');
    expect(S.textOf('', 'cancel')).toBe('Отмена');
    expect(S.textOf('', 'Not a key')).toBe('Not a key');
    expect(S.textOf('no_such_key', 'Fallback')).toBe('Fallback');
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language counts, so "ru" with country UA passes. The `Locale` constructor turns "iw"
  // into "he", which is not among the three.
  it.each([
    [new Locale('ru', 'RU'), true],
    [new Locale('ru', 'UA'), true],
    [new Locale('zh', 'CN', 'Hans'), true],
    [new Locale('en'), true],
    [new Locale('fr'), false],
    [new Locale('iw'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('offers en, ru and zh in that order, loads through S and never reloads', () => {
    expect(AppLocalizationDelegate.supportedLocales.map(String)).toEqual(['en', 'ru', 'zh']);
    expect(AppLocalizationDelegate.load(new Locale('ru')).cancel).toBe('Отмена');
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});

describe('onLocaleChange', () => {
  // Listeners receive the canonical name, "zh_CN", not the "zh" its catalogue is registered under.
  // The load after `stop` leaves no third call.
  it('tells listeners of every load until they unsubscribe', () => {
    const listener = vi.fn();
    const stop = onLocaleChange(listener);
    S.load(new Locale('ru'));
    S.load(new Locale('zh', 'CN'));
    stop();
    S.load(new Locale('en'));
    expect(listener.mock.calls).toEqual([['ru'], ['zh_CN']]);
  });

  // The failing listener is added first, so the reader runs only if the error is held back until
  // all have been told. `load` then throws it, yet the new language stays in force.
  it('has the new texts in place when a listener runs, and one failing listener does not silence the rest', () => {
    const seen: string[] = [];
    const stopFailing = onLocaleChange(() => {
      throw new Error('render failed');
    });
    const stopReader = onLocaleChange(() => seen.push(S.current.setting));
    expect(() => S.load(new Locale('zh'))).toThrow('render failed');
    expect(seen).toEqual(['设置']);
    expect(S.current.setting).toBe('设置');
    stopFailing();
    stopReader();
  });
});

describe('typing', () => {
  // The getters sit on the prototype and `Object.keys` lists only enumerable names, so they must
  // be defined as enumerable; ordinary class getters would not show up. The misspelt key is
  // checked twice, by the compiler and at run time.
  it('has a getter for every key and none for anything else', () => {
    const s: Messages = S.current;
    expect(Object.keys(Object.getPrototypeOf(s)).sort()).toEqual([...MESSAGE_KEYS].sort());
    // @ts-expect-error a misspelt key does not compile
    expect(S.current.cancle).toBeUndefined();
  });
});
