import { ImageBackground, StyleSheet, type ImageSourcePropType } from 'react-native';

const BACKGROUND = require('../../../assets/img/general/background.png') as ImageSourcePropType;

/** The tiled background: the image repeated in both directions over the whole layer. */
export function SharedBackgroundWidget({ image = BACKGROUND }: { image?: ImageSourcePropType }) {
  return (
    <ImageBackground
      source={image}
      resizeMode="repeat"
      style={StyleSheet.absoluteFill}
      imageStyle={styles.image}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="shared-background"
    />
  );
}

const styles = StyleSheet.create({
  image: { resizeMode: 'repeat' },
});
