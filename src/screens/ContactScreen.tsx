/*
 * Shows the contact details of the office for the country currently selected, under that country's
 * flag. The provider supplies both the country id and the office looked up by that id, so a
 * country chosen in the app bar's picker redraws the body from information already loaded, with no
 * request made here. A country without an entry falls back to a blank office, which takes the same
 * path as an office whose fields are all blank: the flag and one sentence. Otherwise each filled
 * field adds its own block.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepTimesWhole } from '@/config/helper/dates';
import type { InitInformationEntityOffice } from '@/entities/initInformationEntity';
import { useInitProvider } from '@/providers/AppState';
import { SInformationAppBarWidget } from '@/widgets/screens/information/SInformationAppBarWidget';
import { flagFor } from '@/widgets/shared/flags';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { usePageContent } from '@/widgets/shared/usePageContent';
import { useRestartWhen } from '@/widgets/shared/useRestartWhen';

/** The route "/contact": how to reach the office of the selected country. */
export function ContactScreen() {
  const initProvider = useInitProvider();
  // The same flag guards the form below, so the office map is not read until the information is
  // loaded; until then only the app bar and the background are drawn.
  useRestartWhen(!initProvider.isLoaded);
  return (
    <View style={styles.fill}>
      <SInformationAppBarWidget title="Contáctanos" countryPicker />
      <View style={styles.fill}>
        <SharedBackgroundWidget />
        {initProvider.isLoaded ? (
          <_Form
            countryId={initProvider.countrySelected}
            office={initProvider.initInformation.office.get(initProvider.countrySelected)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Stands in when the map has no office for the country: a default parameter replaces `undefined`,
 * which is what `Map.get` returns for a missing key, but not `null`.
 */
const EMPTY_OFFICE = { email: '', phone: '', whatsapp: '', addresses: [], hours: [] } as const;

/** Said under the flag of a country that has no office (or one with nothing to show). */
export const NO_OFFICE = 'Por ahora no tenemos una oficina de atención en este país.';

/**
 * True only when all five fields are blank. An office with just a phone gives false and shows the
 * flag and the "Teléfono" block. A field added to the form must be tested here too, or an office
 * with only that field would show its block under the no-office sentence.
 */
function isEmpty(office: InitInformationEntityOffice | typeof EMPTY_OFFICE): boolean {
  return (
    office.addresses.length === 0 &&
    office.hours.length === 0 &&
    office.email === '' &&
    office.phone === '' &&
    office.whatsapp === ''
  );
}

/** The office's blocks, each shown only when it has something to say. Nothing here is a link. */
const _Form = function Form({
  countryId,
  office = EMPTY_OFFICE,
}: {
  countryId: string;
  office?: InitInformationEntityOffice | typeof EMPTY_OFFICE;
}) {
  // Clear of the navigation bar below and a cut-out at the side; centred on a wide screen.
  const content = usePageContent({ padding: 24 });
  return (
    <ScrollView contentContainerStyle={[styles.column, content.style]} testID="contact-body">
      <Image
        source={flagFor(countryId)}
        style={styles.flag}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID={`contact-flag-${countryId}`}
      />
      {isEmpty(office) ? (
        <Text style={[styles.text, styles.noOffice]} testID="contact-no-office">
          {NO_OFFICE}
        </Text>
      ) : null}
      {office.addresses.map((address, index) => (
        <View key={index} style={styles.block} testID="contact-address">
          <Text style={styles.heading}>{address.titulo}</Text>
          {address.description !== '' ? (
            <Text selectable style={styles.text}>
              {address.description}
            </Text>
          ) : null}
        </View>
      ))}
      {office.hours.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.heading} accessibilityRole="header">
            Horarios de atención
          </Text>
          {office.hours.map((hour, index) => (
            <Text key={index} style={styles.text} testID="contact-hour">
              {keepTimesWhole(hour.description)}
            </Text>
          ))}
        </View>
      ) : null}
      {office.email !== '' ? <_Block heading="Correo Electrónico" value={office.email} /> : null}
      {office.phone !== '' ? <_Block heading="Teléfono" value={office.phone} /> : null}
      {office.whatsapp !== '' ? <_Block heading="WhatsApp" value={office.whatsapp} /> : null}
    </ScrollView>
  );
};

/**
 * Draws its heading even for a blank value, so callers test the value first.
 */
function _Block({ heading, value }: { heading: string; value: string }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text selectable style={styles.text}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flexGrow` lets a short column fill the screen and a long one scroll; `alignSelf: 'stretch'`
 * gives blocks the full width despite the column's centring.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  flag: { width: 96, height: 64, marginBottom: 8 },
  block: { alignItems: 'center', marginTop: 16, alignSelf: 'stretch' },
  heading: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center', marginTop: 4 },
  noOffice: { marginTop: 16 },
});
