import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { appColors } from '@/config/theme/colors';
import { services } from '@/platform';

const UNKNOWN_VERSION = 'desconocida';

/**
 * "Versión " and the installed version name; "desconocida" (unknown) until the platform answers, so
 * that the line is Spanish like every other text.
 */
export function SSignInFormVersionWidget() {
  const [version, setVersion] = useState(UNKNOWN_VERSION);

  useEffect(() => {
    let shown = true;
    const initPackageInfo = async () => {
      try {
        const name = await services().appInfo.versionName();
        if (shown && name) setVersion(name);
      } catch {
        // No package information on this device: the line keeps "desconocida".
      }
    };
    void initPackageInfo();
    return () => {
      shown = false;
    };
  }, []);

  return (
    <Text style={styles.version} testID="signin-version">
      {`Versión ${version}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  version: { color: appColors.grey, textAlign: 'center', marginTop: 8 },
});
