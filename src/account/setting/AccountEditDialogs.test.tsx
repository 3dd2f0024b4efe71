// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { byTestId, mountLayers, openDialog, tap, typeInto } from '../../ui/testing/layerKit';
import { CusEditNickNameDialog, CusEditPhoneDialog } from './AccountEditDialogs';

/**
 * Unmounting is asynchronous; afterEach returns its promise so that the next test mounts only when
 * the old tree is gone.
 */
let unmount: () => Promise<void>;
beforeEach(() => {
  unmount = mountLayers();
});
afterEach(() => unmount());

/**
 * Both helpers look the element up on every call, so they see the latest render. A missing element
 * gives undefined here, while `value` would throw.
 */
const text = (id: string) => byTestId(id)?.textContent;
const value = (id: string) => (byTestId(id) as HTMLInputElement).value;

it('the nickname dialog opens with the present name and hands it back', async () => {
  const events: string[] = [];
  openDialog(<CusEditNickNameDialog title="Name" nickName="Ann" hintText="Nickname" onConfirm={(t) => events.push(t)} />);
  expect(value('nickname-input')).toBe('Ann');
  await tap('dialog-confirm');
  expect(events).toEqual(['Ann']);
});

describe('phone dialog', () => {
  // Returns the array that onConfirm goes on filling, so a test can read it after later taps.
  // Without an argument the dialog gets null and no entry counts as unchanged.
  const open = (present?: string) => {
    const events: [string, string][] = [];
    openDialog(<CusEditPhoneDialog title="Phone" phoneNumber={present ?? null} hintText="New number" onConfirm={(n, c) => events.push([n, c])} />);
    return events;
  };

  it('same number: Do Not Change on Send and Yes, no count-down', async () => {
    open('13800000000');
    await typeInto('phone-input', '13800000000');
    await tap('send-code');
    expect(text('toast')).toBe('Do Not Change');
    // The label shows that the refusal came before the count-down; once started, it would read 60.
    expect(text('send-code')).toBe('Send');
    // With a code filled in, only the unchanged number is left to refuse Yes.
    await typeInto('code-input', '1111');
    await tap('dialog-confirm');
    expect(text('toast')).toBe('Do Not Change');
  });

  it('checks in order: format, then an empty code; letters are dropped; Yes hands over number and code', async () => {
    const events = open();
    await typeInto('phone-input', '12a345');
    expect(value('phone-input')).toBe('12345');
    await tap('send-code');
    expect(text('toast')).toBe('Please enter an 11 digit Chinese phone number');
    await tap('dialog-confirm');
    expect(text('toast')).toBe('No verification code entered');
    await typeInto('code-input', '1111');
    await tap('dialog-confirm');
    // Yes does not look at the format: the five digits that Send refused are handed over once a
    // code is present.
    expect(events).toEqual([['12345', '1111']]);
  });
});
