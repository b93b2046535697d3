import { afterEach, vi } from 'vitest';

// Every test starts from an empty page and real timers.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});
