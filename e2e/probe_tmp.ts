/*
 * Opens one page at 1280×720, presses keys in turn, saves a screenshot and prints the session's
 * errors; the arguments are path, picture file and comma-separated keys.
 */
import { startSession } from './harness';
(async () => {
  const app = await startSession({ viewport: { width: 1280, height: 720 } });
  await app.open(process.argv[2] || '/detail/38');
  await app.page.waitForTimeout(3000);
  for (const key of (process.argv[4] || '').split(',').filter(Boolean)) {
    await app.page.keyboard.press(key);
    await app.page.waitForTimeout(400);
  }
  await app.page.waitForTimeout(600);
  await app.page.screenshot({ path: process.argv[3] || '/tmp/probe/detail.png' });
  console.log(app.errors);
  await app.close();
})();
