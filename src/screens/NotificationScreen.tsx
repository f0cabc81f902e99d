import { SharedPlaceholderWidget } from '@/widgets/shared/SharedPlaceholderWidget';

export function NotificationScreen() {
  return <SharedPlaceholderWidget title="Notificaciones" />;
}
