import { AppIcon, type AppIconName } from '@/config/theme/AppIcon';

/** An icon of the app's icon set, by name. */
export type DashboardIcon = AppIconName;

export function PDashboardIcon({ icon, size, color }: { icon: DashboardIcon; size: number; color: string }) {
  return <AppIcon name={icon} size={size} color={color} />;
}

/** The globe showing the Americas, used for the microsites. */
export const GLOBE_ICON: DashboardIcon = 'earth';
