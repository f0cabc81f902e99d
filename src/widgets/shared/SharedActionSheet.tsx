import { SharedPlaceholderWidget } from './SharedPlaceholderWidget';

export function SheetRoute() {
  return <SharedPlaceholderWidget title="Selecciona una opción" />;
}
