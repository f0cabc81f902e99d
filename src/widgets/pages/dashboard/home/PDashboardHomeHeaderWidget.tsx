/*
 * Draws the panel with the member's name, code, country and flag above a row of five volume tiles,
 * on a gradient. It keeps no state: everything comes from the init provider's information on each
 * render. The volumes arrive as strings and are formatted inside the tile, not here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatNumberText } from '@/config/helper/numbers';
import { BRAND_GREEN, appColors } from '@/config/theme/colors';
import { useInitProvider } from '@/providers/AppState';
import { flagFor } from '@/widgets/shared/flags';

import { HEADER_GRADIENT, headerShadow } from '../PDashboardHeaderWidget';
import { homeColumnStyles } from './homeColumn';

/** Who is signed in, their country and their five volumes. */
export function PDashboardHomeHeaderWidget() {
  // Both objects are read without a fallback, so they must exist by the time this renders.
  const { general, volumes } = useInitProvider().initInformation;
  return (
    <LinearGradient colors={HEADER_GRADIENT} style={styles.header} testID="home-header">
      <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
        {general.name}
      </Text>
      <Text style={styles.text}>{`Influencer: ${general.code}`}</Text>
      <View style={styles.country}>
        <Image source={flagFor(general.countryId)} style={styles.flag} accessibilityElementsHidden />
        <Text style={styles.text}>{general.countryName}</Text>
      </View>
      <View style={[styles.concepts, homeColumnStyles.box]} testID="home-volumes">
        <Concept title="VP" value={volumes.vp} />
        <Concept title="VGP" value={volumes.vgp} />
        <Concept title="VO" value={volumes.vo} />
        <Concept title="LDP" value={volumes.voldp} />
        <Concept title="LDPYS" value={volumes.voldpys} />
      </View>
    </LinearGradient>
  );
}

/**
 * One volume tile: the value above its label, in the app's number format as the chart writes it
 * ("8430" reads "8.430"); a value that is not a number is shown as received.
 */
export function _Concept({ title, value }: { title: string; value: string }) {
  // Formatted once for both uses, so the spoken label and the visible text agree: title "VP" with
  // "8430" is announced as "VP: 8.430".
  const shown = formatNumberText(value);
  // `accessible` joins the two texts into one element, read out by its label. A long value shrinks
  // to fit its single line.
  return (
    <View style={styles.concept} accessible accessibilityLabel={`${title}: ${shown}`}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {shown}
      </Text>
      <Text style={styles.conceptTitle} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Assigned while the module loads, before any render, so the header above can already use it.
 */
const Concept = _Concept;

/**
 * Each tile has a border of 1 on both sides and a margin of -0.5, so neighbours overlap by 0.5 +
 * 0.5 = 1 and their two borders fall together as one divider. The flag's top margin of 4 equals
 * that of the country's text beside it, which keeps the two level in the centred row.
 */
const styles = StyleSheet.create({
  header: {
    width: '100%',
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 18,
    paddingHorizontal: 12,
    ...headerShadow,
  },
  name: { color: appColors.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  text: { color: appColors.white, fontSize: 14, marginTop: 4 },
  country: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  flag: { width: 24, height: 16, borderRadius: 2, marginTop: 4 },
  concepts: {
    flexDirection: 'row',
    backgroundColor: appColors.white,
    borderRadius: 12,
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  concept: {
    flex: 1,
    alignItems: 'center',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: '#E0E0E0',
    marginHorizontal: -0.5,
    paddingHorizontal: 2,
  },
  value: { color: BRAND_GREEN, fontWeight: 'bold', fontSize: 16 },
  conceptTitle: { color: '#616161', fontSize: 12, marginTop: 2 },
});
