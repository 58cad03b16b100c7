/*
 * Drives `WebClipboard` through both of its paths, the clipboard API and the copy by selection, on
 * a host object built by `page`. That host shares the real test document, so the temporary field
 * can be observed while it exists and looked for afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './clipboard';

afterEach(() => {
  // `page` sets its mock as a property of the shared document, so it would stay in place for the
  // next test.
  delete (document as { execCommand?: unknown }).execCommand;
});

/** A page with or without the clipboard API; copying by selection records the selected text. */
function page(options: { secure: boolean; writeText?: (text: string) => Promise<void> }) {
  const selected: string[] = [];
  (document as { execCommand?: unknown }).execCommand = vi.fn(() => {
    // The field has to be read during the call, because `copyBySelection` removes it right after;
    // the query covers a document where `select()` did not move the focus.
    const field =
      document.activeElement instanceof HTMLTextAreaElement
        ? document.activeElement
        : document.querySelector('textarea');
    selected.push(field?.value ?? '');
    return true;
  });
  const host = {
    document,
    isSecureContext: options.secure,
    navigator: { clipboard: options.writeText ? { writeText: options.writeText } : undefined },
  } as unknown as Window;
  return { host, selected };
}

describe('web clipboard', () => {
  it('uses the clipboard API in a secure page', async () => {
    const writeText = vi.fn(async () => {});
    const { host, selected } = page({ secure: true, writeText });
    await new WebClipboard(host).setText('kavro@paytm');
    expect(writeText).toHaveBeenCalledWith('kavro@paytm');
    expect(selected).toEqual([]);
  });

  it.each([
    [
      'a refused clipboard API',
      { secure: true, writeText: async () => Promise.reject(new Error('NotAllowedError')) },
    ],
    ['a browser without the API', { secure: true }],
  ])('copies by selection on %s and leaves nothing behind', async (_case, options) => {
    const { host, selected } = page(options);
    await new WebClipboard(host).setText('kavro@paytm');
    expect(selected).toEqual(['kavro@paytm']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
