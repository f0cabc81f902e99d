import type { ComponentProps } from 'react';

import { lazyPart } from './lazyPart';
import type { SDashboardSideMenuWidget } from '@/widgets/screens/dashboard/SDashboardSideMenuWidget';

import { loadLaterParts } from './laterParts';

type SideMenuProps = ComponentProps<typeof SDashboardSideMenuWidget>;

// The menu's drag comes from the gesture library, a later part: it arrives after the dashboard's
// first frame. A tap on the menu button meanwhile is kept (`open`) and shows once it is here.
const sideMenu = lazyPart<SideMenuProps>(() => loadLaterParts().then((parts) => parts.SDashboardSideMenuWidget));

export function DashboardSideMenu(props: SideMenuProps) {
  return <sideMenu.Part {...props} />;
}
