import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackPress } from '@/config/helper/useBackPress';
import { appRouter } from '@/config/router/appRouter';
import { AppIcon } from '@/config/theme/AppIcon';
import { appColors } from '@/config/theme/colors';
import { useInitProvider } from '@/providers/AppState';
import { flagFor } from '@/widgets/shared/flags';

const LOGO = require('../../../../assets/img/general/logo-white.png');

/** Width of the side slots, so that the title stays centred whatever the action is. */
const SIDE_WIDTH = 76;

/**
 * The light-green app bar of the information, contact and FAQ screens: back button, the white logo
 * above the title, and optionally the country picker.
 */
export function SInformationAppBarWidget({ title, countryPicker = false }: { title: string; countryPicker?: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="information-app-bar">
      <View style={styles.row}>
        <View style={[styles.side, styles.start]}>
          <Pressable
            onPress={() => appRouter.pop()}
            accessibilityRole="button"
            accessibilityLabel="Volver"
            hitSlop={4}
            style={styles.touch}
            testID="app-bar-back"
          >
            <AppIcon name="arrow-left" size={24} color={appColors.white} />
          </Pressable>
        </View>
        <View style={styles.title}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <View style={[styles.side, styles.end]}>{countryPicker ? <SInformationCountryPickerWidget /> : null}</View>
      </View>
    </View>
  );
}

/**
 * The selected country's flag with a vertical ellipsis; opens a menu of the countries of the
 * regional information and stores the chosen one in the regional state.
 */
export function SInformationCountryPickerWidget() {
  const initProvider = useInitProvider();
  const [visible, setVisible] = useState(false);
  // A fresh menu per opening: Paper's menu otherwise may not open a second time after a choice.
  const [opening, setOpening] = useState(0);
  const selected = initProvider.countrySelected;
  const countries = initProvider.hasInformation ? [...initProvider.initInformation.countries.values()] : [];
  const selectedName = countries.find((country) => country.id === selected)?.name;

  // The system back (and in the browser its back button and Escape) closes the menu first.
  useBackPress(visible, () => setVisible(false));

  const choose = (id: string) => {
    setVisible(false);
    initProvider.selectCountry(id);
  };

  const anchor = (
    <Pressable
      onPress={() => {
        setOpening((n) => n + 1);
        setVisible(true);
      }}
      accessibilityRole="button"
      accessibilityLabel={selectedName ? `Elegir país, país actual: ${selectedName}` : 'Elegir país'}
      accessibilityState={{ expanded: visible }}
      style={styles.picker}
      testID="country-picker"
    >
      <Image
        source={flagFor(selected)}
        style={styles.flag}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID={`country-picker-flag-${selected}`}
      />
      <AppIcon name="dots-vertical" size={24} color={appColors.white} />
    </Pressable>
  );
  // Paper's menu runs its closing animation when it mounts closed, and updates itself when that
  // ends: until the first opening the flag alone is drawn.
  if (opening === 0) return <View collapsable={false}>{anchor}</View>;

  return (
    <Menu
      key={opening}
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      overlayAccessibilityLabel="Cerrar menú"
      anchor={anchor}
    >
      <View accessibilityRole="menu" accessibilityLabel="Países">
        {countries.map((country) => (
          <Menu.Item
            key={country.id}
            onPress={() => choose(country.id)}
            title={country.name}
            accessibilityLabel={country.name}
            testID={`country-option-${country.id}`}
            style={styles.item}
            leadingIcon={() => (
              <Image
                source={flagFor(country.id)}
                style={styles.itemFlag}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            )}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appColors.appBar },
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center' },
  side: { width: SIDE_WIDTH, flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start', paddingLeft: 4 },
  end: { justifyContent: 'flex-end', paddingRight: 4 },
  touch: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  logo: { width: 96, height: 22 },
  titleText: { color: appColors.white, fontWeight: 'bold', fontSize: 16, marginTop: 2 },
  picker: { minHeight: 48, minWidth: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  flag: { width: 30, height: 20 },
  menu: { backgroundColor: appColors.white },
  item: { minHeight: 48 },
  itemFlag: { width: 24, height: 16 },
});
