import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetProcessSingletons } from './resetSingletons';

// Every render of the unit tests is a strict one, as in development: double renders and double mounts.
configure({ reactStrictMode: true });

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());
// Each test starts without the holders an earlier test or its services configured.
afterEach(() => resetProcessSingletons());

// `findBy…` and `waitFor` give up after one second by default, which a busy machine can take to render a
// page the first time; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// The app loads the signing code with its first request; tests on fake timers cannot wait for a module
// to load, so it is in place before any test sends one.
await import('../api/signature');
