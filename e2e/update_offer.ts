import type { AppSession } from './harness';

/**
 * Opens the app with a newer version advertised and waits for the update offer, until its
 * modal has faded in and taken the keys (react-native-web gives it the dialog role then).
 */
export async function openWithOffer(app: AppSession): Promise<void> {
  app.server.setConfig({ app_version: '9.9.9' });
  await app.open('/');
  await app.page.getByText('发现新版本 V9.9.9', { exact: true }).waitFor({ timeout: 30_000 });
  await app.page.locator('[role="dialog"] [data-testid="update_dialog"]').waitFor({ timeout: 10_000 });
}
