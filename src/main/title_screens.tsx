// A title's two screens, fetched as one chunk on the web: they share the episode grid and the
// play-source rules, and code that two lazily fetched chunks share goes into the first load.
import { loadTitleIcons } from '@/common/ui/title_icons';

export { DetailPage } from '../pages/detail_page';
export { VideoPage } from '../pages/video_page';

// The glyphs only these screens draw come with them.
loadTitleIcons();
