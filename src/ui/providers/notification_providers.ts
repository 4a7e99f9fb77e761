import { lazyService } from './lazy_service';

/** Opens a location for a tapped reminder, with or without a screen at hand. */
export type NotificationRouteNavigator = (location: string) => void;

/** Does nothing until start-up installs the router's `go`. */
export const notificationRouteNavigatorProvider = lazyService<NotificationRouteNavigator>(() => () => {});
