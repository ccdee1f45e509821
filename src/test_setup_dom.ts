import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach } from 'vitest';

// As in the app: screens write record fields outside actions.
configure({ enforceActions: 'never' });

afterEach(() => {
  cleanup();
});
