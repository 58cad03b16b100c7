// The writer thread when the server runs from its sources: the thread registers the TypeScript
// loader for itself, then runs the entry point that the compiled server runs as writer_thread.js.
import { register } from 'tsx/esm/api';

register();
await import('./writer_thread.ts');
