// The sign-in thread's entry: threads do not share the server's TypeScript loader, so this one
// loads the worker through it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./signin_worker.ts', import.meta.url);
