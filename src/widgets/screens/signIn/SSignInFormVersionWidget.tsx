import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { appColors } from '@/config/theme/colors';
import { services } from '@/platform';

const UNKNOWN_VERSION = 'desconocida';

/** The installed version name, read once; "desconocida" (unknown) on a device that has none. */
function installedVersion(): string {
  try {
    return services().appInfo.versionName() || UNKNOWN_VERSION;
  } catch {
    // No package information on this device.
    return UNKNOWN_VERSION;
  }
}

/**
 * "Versión " and the installed version name, known from the line's first frame; "desconocida"
 * (unknown) where the device has none, so that the line is Spanish like every other text.
 */
export function SSignInFormVersionWidget() {
  const [version] = useState(installedVersion);
  return (
    <Text style={styles.version} testID="signin-version">
      {`Versión ${version}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  version: { color: appColors.grey, textAlign: 'center', marginTop: 8 },
});
