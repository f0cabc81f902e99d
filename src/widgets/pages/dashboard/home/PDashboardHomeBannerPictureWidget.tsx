import { Image } from 'react-native';

import { bannerCardStyles } from './bannerSizes';

export interface PDashboardHomeBannerPictureWidgetProps {
  uri: string;
  /** The picture has been loaded, or could not be. */
  onDone: () => void;
}

/** The first banner's picture before the stack is here (React Native's own image view). */
export function PDashboardHomeBannerPictureWidget({ uri, onDone }: PDashboardHomeBannerPictureWidgetProps) {
  return <Image source={{ uri }} resizeMode="cover" style={bannerCardStyles.image} onLoad={onDone} onError={onDone} />;
}
