import { SharedPlaceholderWidget } from '@/widgets/shared/SharedPlaceholderWidget';

export function SignInRoute() {
  return <SharedPlaceholderWidget title="Inicia sesión" />;
}
