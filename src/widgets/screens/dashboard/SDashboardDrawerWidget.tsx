/*
 * Builds the scrolling list inside the side menu from the start-up information, showing a row only
 * where there is something to open. The country id picks one office, which supplies the contact
 * and e-mail rows, while the FAQ and social rows depend on lists of their own. Rows that leave the
 * menu run through the tap guard; the social row just toggles local state that unfolds its links
 * in place. Two contexts are in play: the one read here serves the outgoing links, and the
 * `screen` passed in serves sign-out.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppHelper } from '@/config/helper/AppHelper';
import { type ScreenContext, useScreenContext } from '@/config/helper/screenContext';
import { useTapGuard } from '@/config/helper/tapGuard';
import { appRouter } from '@/config/router/appRouter';
import { AppIcon, type AppIconName } from '@/config/theme/AppIcon';
import { BRAND_GREEN, appColors, brandSwatch } from '@/config/theme/colors';
import { useInitProvider } from '@/providers/AppState';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';

import { useSignOut } from './signOut';

const LOGO_GREEN = require('../../../../assets/img/general/logo-green.png') as ImageSourcePropType;

/**
 * The side menu's content: FAQ, contact, e-mail and social links of the influencer's own country,
 * and sign-out. Entries without data are left out. `screen` is the dashboard's context: sign-out
 * finishes while the dashboard is shown, even if the menu closed meanwhile.
 */
export function SDashboardDrawerWidget({ onClose, screen }: { onClose: () => void; screen: ScreenContext }) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const signOut = useSignOut();
  const guarded = useTapGuard();
  const information = useInitProvider().initInformation;
  // Starts folded on each mount, so the links are folded again whenever this content has been
  // taken down and rebuilt.
  const [socialOpen, setSocialOpen] = useState(false);

  // A country with no office gives undefined here; the fallbacks below then hide the contact and
  // e-mail rows instead of failing.
  const office = information.office.get(information.general.countryId);
  const addresses = office?.addresses ?? [];
  const email = office?.email ?? '';

  // Social links are keyed by position and title together, so two links with the same title still
  // get distinct keys. The sign-out row has no condition and stays even when the information is
  // empty.
  return (
    <ScrollView
      style={styles.fill}
      // In landscape a cut-out (or the navigation bar) can lie at the leading edge, where the menu opens.
      contentContainerStyle={{ paddingBottom: insets.bottom + 16, paddingLeft: insets.left }}
      testID="dashboard-drawer"
    >
      <View style={[styles.header, { paddingTop: insets.top }]}>
        {/* Tiled like the screens' background; the header clips it to its own box. */}
        <SharedBackgroundWidget />
        <Image source={LOGO_GREEN} style={styles.logo} resizeMode="contain" accessibilityLabel="ZOLVAN" />
      </View>
      {information.pqr.length > 0 ? (
        <Entry
          icon="information-outline"
          label="Preguntas Frecuentes"
          onPress={guarded(() => appRouter.push('/pqr'))}
        />
      ) : null}
      {addresses.length > 0 ? (
        <Entry icon="map-marker" label="Contáctanos" onPress={guarded(() => appRouter.push('/contact'))} />
      ) : null}
      {email !== '' ? (
        <Entry
          icon="email"
          label="Escríbenos"
          onPress={guarded(() => {
            // The result is dropped on purpose, so closing the menu does not wait for the mail
            // link to open; the social links return theirs to the guard instead.
            void AppHelper.redirectUrl(context, `mailto:${email}`);
            // This is the one row that closes the menu itself; the others never call `onClose`.
            onClose();
          })}
        />
      ) : null}
      {information.social.length > 0 ? (
        <View style={[styles.group, socialOpen && styles.groupOpen]}>
          <Entry
            icon="thumb-up"
            label="Redes Sociales"
            onPress={() => setSocialOpen((open) => !open)}
            expanded={socialOpen}
            inset
          />
          {socialOpen
            ? information.social.map((item, index) => (
                <Pressable
                  key={`${index}-${item.titulo}`}
                  onPress={guarded(() => AppHelper.redirectUrl(context, item.url))}
                  accessibilityRole="link"
                  accessibilityLabel={item.titulo}
                  style={({ pressed }) => [styles.subEntry, pressed && styles.pressed]}
                >
                  <Text style={styles.subLabel}>{item.titulo}</Text>
                </Pressable>
              ))
            : null}
        </View>
      ) : null}
      <Entry icon="logout" label="Salir" onPress={guarded(() => signOut(screen))} />
    </ScrollView>
  );
}

/**
 * `expanded` has three cases: undefined is a plain row with no chevron and no expanded state for
 * screen readers, false shows the chevron down, and true shows it up. Passing false to a plain row
 * would announce it as something that unfolds.
 */
function Entry({
  icon,
  label,
  onPress,
  expanded,
  inset = false,
}: {
  /**
   * For a row inside the social group: the group's margin of 8 plus this row's padding of 8 equals
   * the 16 of the plain rows, so the icons line up.
   */
  inset?: boolean;
  icon: AppIconName;
  label: string;
  onPress: () => void;
  expanded?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      style={({ pressed }) => [styles.entry, inset && styles.insetEntry, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={BRAND_GREEN} />
      <Text style={styles.label}>{label}</Text>
      {expanded === undefined ? null : (
        <AppIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color="#757575" />
      )}
    </Pressable>
  );
}

/**
 * The indents depend on each other. A plain label starts at 16 + 24 (icon) + 24 (gap) = 64, and a
 * social link at 8 (group margin) + 56 = 64, so change them together. The header stays 160 high
 * whatever the top inset, because its `paddingTop` replaces the top part of `padding` and the logo
 * rests on the bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: appColors.white },
  header: {
    height: 160,
    backgroundColor: appColors.white,
    borderBottomWidth: 2,
    borderBottomColor: BRAND_GREEN,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    padding: 16,
    overflow: 'hidden',
  },
  logo: { width: 140, height: 48 },
  entry: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 24 },
  insetEntry: { paddingHorizontal: 8 },
  label: { flex: 1, fontSize: 15, color: '#212121', fontWeight: '500' },
  pressed: { backgroundColor: brandSwatch[50] },
  group: { marginHorizontal: 8, borderRadius: 12, overflow: 'hidden' },
  groupOpen: { backgroundColor: brandSwatch[50] },
  subEntry: { minHeight: 48, justifyContent: 'center', paddingLeft: 56, paddingRight: 16 },
  subLabel: { fontSize: 14, color: '#424242' },
});
