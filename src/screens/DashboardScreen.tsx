import { SharedPlaceholderWidget } from '@/widgets/shared/SharedPlaceholderWidget';

export function DashboardRoute() {
  return <SharedPlaceholderWidget title="Inicio" />;
}
