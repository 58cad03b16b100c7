/*
 * Checks the MPin change screen in a whole app that is opened with a signed-in player. Cases fill
 * the two fields, press the button and look at the messages, the request sent and the overlay log.
 * Because the change must leave the player's record alone, the same `player` object goes into the
 * session and, as JSON, into the host's storage, and both are compared at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { send } from '../../../../../test/http_server';
import { serverSuite } from '../../../../../test/app_harness';
import { openAccountApp, stackOf, toastOf, type AccountApp } from '../../../../../test/account_app';
import { UserModel } from '../../../core/models/user_model';

const server = serverSuite();
let app: AccountApp | undefined;

const player = new UserModel({ id: 'u3', name: 'Meena', phone: '9000000003', wallet: 40, token: 'tok-3' });

afterEach(() => {
  app?.close();
  app = undefined;
});

async function openProfile() {
  app = await openAccountApp('/profile', { server, user: player });
  // Storage is filled by hand after opening, so that a later write to the record would show up as
  // a difference.
  app.host.values.set('UserKey', player.toJson());
  return app;
}

async function fillAndUpdate(oldMpin: string, newMpin: string) {
  const user = userEvent.setup({ delay: null });
  // An empty text leaves its field untouched, which is how the "both empty" row gets its two
  // messages.
  if (oldMpin) await user.type(screen.getByLabelText('Enter Old Mpin'), oldMpin);
  if (newMpin) await user.type(screen.getByLabelText('Enter New Mpin'), newMpin);
  await user.click(screen.getByRole('button', { name: 'Update Mpin' }));
}

describe('MPin change form', () => {
  // In the second row "1234" passes as the old MPin, while "567" has 3 characters where 4 are
  // needed, so one message is expected.
  it.each([
    ['both empty', '', '', ['Required Old Mpin', "Mpin can't be empty"]],
    ['a new MPin of three characters', '1234', '567', ['Enter a Mpin with length at least 4']],
  ])('%s: shows the messages and sends nothing', async (_case, oldMpin, newMpin, messages) => {
    await openProfile();
    await fillAndUpdate(oldMpin, newMpin);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('hides both texts and limits neither', async () => {
    await openProfile();
    for (const label of ['Enter Old Mpin', 'Enter New Mpin']) {
      const field = screen.getByLabelText(label) as HTMLInputElement;
      expect(field.type).toBe('password');
      // The DOM reports -1 when an input has no `maxlength` attribute.
      expect(field.maxLength).toBe(-1);
    }
  });
});

describe('MPin change', () => {
  it.each([
    ['accepted', 200, { success: true, message: 'MPin changed', data: {} }, 'Password Updated Successfully'],
    ['refused', 400, { success: false, message: 'The old MPin is wrong', data: {} }, 'The old MPin is wrong'],
  ])(
    '%s: puts both texts with the token, toasts after the overlay, keeps fields and record',
    async (_case, status, answer, message) => {
      server.on('PUT auth/change-password/', (_req, res) => send(res, status, answer));
      await openProfile();
      // "1" is enough for the old MPin, which has no minimum length of 4, while the new one has 5
      // characters and passes.
      await fillAndUpdate('1', '98765');

      await waitFor(() => expect(toastOf(app!.shell)).toBe(message));
      const [request] = server.requests;
      expect(request?.body).toBe('{"oldPassword":"1","newPassword":"98765"}');
      expect(request?.headers.authorization).toBe('Bearer tok-3');
      expect(app!.overlayLog).toEqual(['loading:Updating Password', `toast:${message}`]);
      expect((screen.getByLabelText('Enter Old Mpin') as HTMLInputElement).value).toBe('1');
      expect((screen.getByLabelText('Enter New Mpin') as HTMLInputElement).value).toBe('98765');
      expect(stackOf(app!.shell)).toEqual(['/profile']);
      // `toBe` compares identity, so even an equal copy of the user in the session would fail.
      expect(app!.session.user).toBe(player);
      expect(app!.host.values.get('UserKey')).toBe(player.toJson());
      expect(app!.logLines.join('\n')).not.toMatch(/98765|tok-3/);
    },
  );
});
