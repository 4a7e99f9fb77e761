import { HistoryNavigator } from './history_navigator';

/** The one router of the app, for screens and for code that runs without a screen. */
export const router = new HistoryNavigator();
