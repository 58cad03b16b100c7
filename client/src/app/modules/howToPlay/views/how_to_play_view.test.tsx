/*
 * Opens the app at the how-to-play page, presses its button and checks which link reaches the
 * device. The three cases differ in the settings record: one with a link, one without, and none
 * loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { send } from '../../../../../test/http_server';
import { serverSuite } from '../../../../../test/app_harness';
import { openAccountApp, type AccountApp } from '../../../../../test/account_app';

const server = serverSuite();
let app: AccountApp | undefined;

afterEach(() => {
  app?.close();
  app = undefined;
});

describe('how to play', () => {
  it.each([
    ['the settings link', { howToPlay: 'https://rules.example/how' }, 'https://rules.example/how'],
    ['an empty text when the settings have no link', {}, ''],
    ['an empty text when no settings record is loaded', undefined, ''],
  ])('hands the device %s', async (_case, data, link) => {
    // An empty record is truthy, so the second case still gets an answer; only `undefined` skips
    // the route and the loading.
    if (data)
      server.on('GET setting/', (_req, res) => send(res, 200, { success: true, message: 'Settings', data }));
    app = await openAccountApp('/how-to-play', { server, loadSettings: data !== undefined });
    // The role query trims the name, so the title's trailing space is checked through
    // `textContent`.
    expect(screen.getByRole('heading', { name: 'How To Play' }).textContent).toBe('How To Play ');
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'How To Play' }));
    await waitFor(() => expect(app!.host.launched).toEqual([link]));
  });
});
