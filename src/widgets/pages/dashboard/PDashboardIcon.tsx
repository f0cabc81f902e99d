import { AppIcon, type AppIconName } from '@/config/theme/AppIcon';
import { PdfFileIcon } from '@/config/theme/PdfFileIcon';

/** A PDF file, outlined (drawn apart from the icon font, which has it only filled). */
export const PDF_FILE_ICON = { drawn: 'pdf-file' } as const;

/** An icon of the app's icon set, by name, or the outlined PDF file. */
export type DashboardIcon = AppIconName | typeof PDF_FILE_ICON;

export function PDashboardIcon({ icon, size, color }: { icon: DashboardIcon; size: number; color: string }) {
  if (typeof icon !== 'string') return <PdfFileIcon size={size} color={color} />;
  return <AppIcon name={icon} size={size} color={color} />;
}

/** The globe showing the Americas, used for the microsites. */
export const GLOBE_ICON: DashboardIcon = 'earth';
