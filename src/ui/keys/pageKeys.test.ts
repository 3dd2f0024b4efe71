// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isPageKeyEvent } from './pageKeys';

/**
 * isPageKeyEvent reads nothing but the target, so a bare object is enough and no real event has to
 * be dispatched.
 */
const keyOn = (target: EventTarget | null) => ({ target }) as Pick<KeyboardEvent, 'target'>;

// The check searches the whole document for dialogs, so markup left by one case would turn a later
// expected true into false.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('isPageKeyEvent', () => {
  it.each([
    ['the body', '<button id="t">Go</button>', true],
    ['a text field', '<input id="t">', false],
    ['a text area', '<textarea id="t"></textarea>', false],
    ['an editable box', '<div id="t" contenteditable="true"></div>', false],
    ['a control inside a dialog', '<div role="dialog"><button id="t">OK</button></div>', false],
    ['a page while a navigator dialog is open', '<div data-layer="page"><button id="t">Go</button></div><div data-layer="dialog"></div>', false],
    ['a page with only pages open', '<div data-layer="page"><button id="t">Go</button></div><div data-layer="page"></div>', true],
  ])('a key on %s', (_, html, page) => {
    document.body.innerHTML = html;
    expect(isPageKeyEvent(keyOn(document.getElementById('t')))).toBe(page);
  });

  it('refuses a key sent to the window while a text field has the focus', () => {
    document.body.innerHTML = '<input id="f">';
    // The window has no closest method and so does not count as an element; the answer then rests
    // on document.activeElement, which is the body until the field takes the focus.
    expect(isPageKeyEvent(keyOn(window))).toBe(true);
    (document.getElementById('f') as HTMLInputElement).focus();
    expect(isPageKeyEvent(keyOn(window))).toBe(false);
  });
});
