import { ImageBackground, StyleSheet, useWindowDimensions, type ImageSourcePropType } from 'react-native';

const BACKGROUND = require('../../../assets/img/general/background.png') as ImageSourcePropType;

/**
 * The tiled background: the image repeated in both directions over a box as large as the screen,
 * at the top of the layer it is placed in. The box is given its size outright: an image without
 * one takes the size of its picture in the browser, a single tile in the corner.
 */
export function SharedBackgroundWidget({ image = BACKGROUND }: { image?: ImageSourcePropType }) {
  const { width, height } = useWindowDimensions();
  return (
    <ImageBackground
      source={image}
      resizeMode="repeat"
      style={[styles.box, { width, height }]}
      imageStyle={styles.image}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="shared-background"
    />
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0 },
  image: { resizeMode: 'repeat' },
});
