import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetProcessSingletons } from './resetSingletons';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());
// Each test starts without the holders an earlier test or its services configured.
afterEach(() => resetProcessSingletons());
