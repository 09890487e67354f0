import type { ReactElement } from 'react';


/** The app bar's refresh button: none here, where the pull gesture refreshes. */
export function HomeRefreshButton(_props: { onRefresh: () => void }): ReactElement | null {
  return null;
}
