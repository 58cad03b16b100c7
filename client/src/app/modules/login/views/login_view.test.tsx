import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openAccountApp, closeAccountApp, type AccountApp } from '../../../../../test/account_app';

let app: AccountApp | undefined;
afterEach(() => {
  if (app) closeAccountApp(app);
  app = undefined;
});

describe('login form', () => {
  it('checks only on press, and a message stays until the next press', async () => {
    app = await openAccountApp('/login');
    const user = userEvent.setup();
    const phone = screen.getByLabelText('Phone Number');
    const mpin = screen.getByLabelText('MPin');
    expect(phone.getAttribute('inputmode')).toBe('tel');
    expect(mpin.getAttribute('inputmode')).toBe('numeric');
    expect(mpin.getAttribute('type')).toBe('password');

    await user.type(phone, '123');
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(screen.getByText("Mpin can't be empty")).toBeTruthy();

    // Typing a valid text does not clear the message; the next press does.
    await user.type(phone, '4567890');
    await user.type(mpin, '12');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();
    expect(screen.getByText('Enter a Mpin with length at least 4')).toBeTruthy();
    expect(app.overlayLog).toEqual([]);
  });

  it('stops the MPin at 25 characters and leaves the phone unlimited', async () => {
    app = await openAccountApp('/login');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('MPin'), '1'.repeat(30));
    await user.type(screen.getByLabelText('Phone Number'), '1'.repeat(30));
    expect((screen.getByLabelText('MPin') as HTMLInputElement).value).toHaveLength(25);
    expect((screen.getByLabelText('Phone Number') as HTMLInputElement).value).toHaveLength(30);
  });
});
