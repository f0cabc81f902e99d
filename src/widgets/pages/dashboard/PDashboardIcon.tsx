import type { ComponentProps } from 'react';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** An icon of one of the app's icon fonts, described by family and name. */
export type DashboardIcon =
  | { family: 'mci'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] }
  | { family: 'fa'; name: ComponentProps<typeof FontAwesome>['name'] }
  | { family: 'fa5'; name: ComponentProps<typeof FontAwesome5>['name'] };

export function PDashboardIcon({ icon, size, color }: { icon: DashboardIcon; size: number; color: string }) {
  switch (icon.family) {
    case 'fa':
      return <FontAwesome name={icon.name} size={size} color={color} />;
    case 'fa5':
      return <FontAwesome5 name={icon.name} size={size} color={color} />;
    default:
      return <MaterialCommunityIcons name={icon.name} size={size} color={color} />;
  }
}

export const GLOBE_ICON: DashboardIcon = { family: 'fa5', name: 'globe-americas' };
