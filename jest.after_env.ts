import { cleanupAsync } from '@testing-library/react-native/pure';

// Unmount what a test rendered as soon as it ends. Testing Library's own clean-up waits a
// macrotask first, in which a list's batched cell update (a 50 ms timer, due sooner on a busy
// machine) can land outside act() and fail the tests that check the console stays clean.
afterEach(async () => {
  await cleanupAsync();
});
