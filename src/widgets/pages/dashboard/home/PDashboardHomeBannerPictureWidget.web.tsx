import { unstable_createElement } from 'react-native-web';

import { bannerCardStyles } from './bannerSizes';
import type { PDashboardHomeBannerPicture } from './PDashboardHomeBannerPictureWidget';

/**
 * In the browser an `<img>` of its own: the browser draws it as soon as it has loaded, whatever the
 * script is busy with (react-native-web's image view waits for a turn of the script to show it).
 */
export const PDashboardHomeBannerPictureWidget: PDashboardHomeBannerPicture = ({ uri, onDone }) => {
  return unstable_createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    // Done once the picture is decoded as well: the next frame then draws it.
    onLoad: (event: { currentTarget: HTMLImageElement }) => void event.currentTarget.decode().then(onDone, onDone),
    onError: onDone,
    style: [bannerCardStyles.image, { objectFit: 'cover' }],
  });
};
