import type { ReactElement } from 'react';

export interface PDashboardHomeBannerPictureWidgetProps {
  uri: string;
  /** The picture has been loaded, or could not be. */
  onDone: () => void;
}

/** What `PDashboardHomeBannerPictureWidget.tsx` and its `.web.tsx` variant each export. */
export type PDashboardHomeBannerPicture = (props: PDashboardHomeBannerPictureWidgetProps) => ReactElement;
