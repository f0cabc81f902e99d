import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { appColors } from '@/config/theme/colors';
import { services } from '@/platform';

/** "Versión " and the installed version name ("Unknown" until the platform answers). */
export function SSignInFormVersionWidget() {
  const [version, setVersion] = useState('Unknown');

  useEffect(() => {
    let shown = true;
    const initPackageInfo = async () => {
      try {
        const name = await services().appInfo.versionName();
        if (shown && name) setVersion(name);
      } catch {
        // No package information on this device: the line keeps "Unknown".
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
