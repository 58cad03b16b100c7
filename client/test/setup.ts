import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';
import { options } from 'preact';

// Lazily loaded screens can take a while to appear on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());

// Nothing is painted here, so effects run as soon as a render has been committed, before the test
// goes on (as they do for a test inside `act`), instead of waiting for a frame that never comes.
options.requestAnimationFrame = (callback) => queueMicrotask(callback);
