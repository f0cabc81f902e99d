import type { ReactElement } from 'react';
import { Image } from 'react-native';

import { bannerCardStyles } from './bannerSizes';

export interface PDashboardHomeBannerPictureWidgetProps {
  uri: string;
  /** The picture has been loaded, or could not be. */
  onDone: () => void;
}

/** What this file and `PDashboardHomeBannerPictureWidget.web.tsx` each export. */
export type PDashboardHomeBannerPicture = (props: PDashboardHomeBannerPictureWidgetProps) => ReactElement;

/** The first banner's picture before the stack is here (React Native's own image view). */
export const PDashboardHomeBannerPictureWidget: PDashboardHomeBannerPicture = ({ uri, onDone }) => (
  <Image source={{ uri }} resizeMode="cover" style={bannerCardStyles.image} onLoad={onDone} onError={onDone} />
);
