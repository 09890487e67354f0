import type { ReactElement } from 'react';

import type { HomePageState } from './home_page_state';

/** The app bar's refresh button: none here, where the pull gesture refreshes. */
export function HomeRefreshButton(_props: { state: HomePageState }): ReactElement | null {
  return null;
}
