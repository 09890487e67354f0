import { lazyModule } from '@/common/lazy_module';
import { CentredSpinner } from '@/common/ui/centred_spinner';
import { LAZY_DIALOG_LOOK, lazyPart, PartLoadFailure } from '@/common/ui/lazy_part';

/**
 * Browser: the parts of home that a start does not show, the category tabs (home opens on its
 * own tab) and the about dialog, fetched when first shown, out of the first bundle.
 */

/** A category tab: the filter panel over the grid of the category's titles. */
export const CategoryTab = lazyPart(
  lazyModule(() => import('./category_tab')),
  (code) => code.CategoryTab,
  {
    loading: <CentredSpinner size={40} />,
    failed: (retry) => <PartLoadFailure message="页面加载失败" onRetry={retry} />,
  },
);

/** The about dialog (`showAboutDialog`). */
export const AboutDialog = lazyPart(
  lazyModule(() => import('./about_dialog')),
  (code) => code.AboutDialog,
  LAZY_DIALOG_LOOK,
);

/** Fetches the category tab's code, then the about dialog's, ahead of their first use; never rejects. */
export async function preloadHomeParts(): Promise<void> {
  await CategoryTab.preload();
  await AboutDialog.preload();
}
