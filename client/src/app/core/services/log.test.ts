/*
 * Checks when debug lines are formatted and what is hidden in them, with `DEV` stubbed to false so
 * that the console sink drops debug lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, setLogSink } from './log';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  setLogSink(undefined);
});

describe('log', () => {
  it('formats no debug line that nothing prints, and still writes errors', () => {
    vi.stubEnv('DEV', false);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Redacting `answer` would read `data` through `Object.entries`, so a count of 0 shows that
    // the formatting was skipped, not only the printing.
    let reads = 0;
    const answer = {
      get data() {
        reads += 1;
        return [1, 2, 3];
      },
    };
    log.payload('response ---->', 'bet/u1', answer);
    log.debug('url ---->', answer);
    expect(reads).toBe(0);
    expect(debug).not.toHaveBeenCalled();
    log.error('failed -->', { token: 'secret', data: 1 });
    expect(error).toHaveBeenCalledWith('failed -->{"token":"[hidden]","data":1}');
  });

  it('writes debug lines to a sink that was set, redacted', () => {
    vi.stubEnv('DEV', false);
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    log.payload('response ---->', 'bet/u1', { Authorization: 'Bearer x', ok: true });
    // `profile/` is a private path, so the whole value becomes "[hidden]" although `name` is not a
    // secret key.
    log.payload('response ---->', 'profile/', { name: 'Asha' });
    expect(lines).toEqual(['response ---->{"Authorization":"[hidden]","ok":true}', 'response ---->[hidden]']);
  });
});
