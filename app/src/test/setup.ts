import { afterAll } from 'vitest';

// Vant's bars measure their height again 100, 200 and 300 ms after mounting (safe-area insets).
// Let those timers run while the test window still exists, so none fires after it is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
