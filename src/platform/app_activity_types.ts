/** Whether the app is in front of the user or was sent away (Home, another app, the screen off). */
export type AppActivity = 'active' | 'background';

/** Calls `listener` when the app goes to the background and when it comes back. Returns the removal. */
export type SubscribeAppActivity = (listener: (activity: AppActivity) => void) => () => void;
