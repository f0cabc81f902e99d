// The routes whose screens are later parts (./later): on a device, the screens themselves.
export { InformationRoute, NotificationDetailRoute, NotificationScreen } from './later';
