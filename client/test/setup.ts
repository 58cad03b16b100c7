import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';

// Lazily loaded screens can take a while to appear on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
