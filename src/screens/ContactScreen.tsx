import { SharedPlaceholderWidget } from '@/widgets/shared/SharedPlaceholderWidget';

export function ContactScreen() {
  return <SharedPlaceholderWidget title="Contáctanos" />;
}
