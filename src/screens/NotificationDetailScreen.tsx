import { SharedPlaceholderWidget } from '@/widgets/shared/SharedPlaceholderWidget';

export function NotificationDetailRoute() {
  return <SharedPlaceholderWidget title="Notificación" />;
}
