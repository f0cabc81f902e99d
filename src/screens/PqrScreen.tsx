import { SharedPlaceholderWidget } from '@/widgets/shared/SharedPlaceholderWidget';

export function PqrScreen() {
  return <SharedPlaceholderWidget title="Preguntas Frecuentes" />;
}
