import { Image } from 'react-native';

import { bannerCardStyles } from './bannerSizes';

import type { PDashboardHomeBannerPicture } from './bannerPictureTypes';

export type { PDashboardHomeBannerPictureWidgetProps } from './bannerPictureTypes';

/** The first banner's picture before the stack is here (React Native's own image view). */
export const PDashboardHomeBannerPictureWidget: PDashboardHomeBannerPicture = ({ uri, onDone }) => (
  <Image source={{ uri }} resizeMode="cover" style={bannerCardStyles.image} onLoad={onDone} onError={onDone} />
);
