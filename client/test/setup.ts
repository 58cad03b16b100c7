import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';
import { options } from 'preact';

// Lazily loaded screens can take a while to appear on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());

// Effects run after the next frame, or after 35 ms when no frame comes, as the runtime does in the
// browser; a flush still pending when a file's window is gone is dropped instead of failing the run.
options.requestAnimationFrame = (callback) => {
  const done = () => {
    clearTimeout(timeout);
    if (typeof window === 'undefined') return;
    window.cancelAnimationFrame(frame);
    setTimeout(() => {
      if (typeof window !== 'undefined') callback();
    });
  };
  const timeout = setTimeout(done, 35);
  const frame = window.requestAnimationFrame(done);
};
