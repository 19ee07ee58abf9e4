import { configure } from '@testing-library/dom';
import { beforeAll } from 'vitest';

// findBy/waitFor give up after one second by default; a loaded CI machine can need longer for a first lazy import.
configure({ asyncUtilTimeout: 5_000 });

// Screens and state holders reach navigation and dialogs through the ports the app provides at start.
// Loaded after the test file, so the modules it mocks are the ones the ports use.
beforeAll(async () => {
  const { providePorts } = await import('./src/ui/providePorts');
  providePorts();
});
