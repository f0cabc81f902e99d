import { StyleSheet, View } from 'react-native';

import type { SheetModel } from '@/config/helper/actionSheets';
import { usePageValue } from '@/config/router/pages';
import { SharedActionSheet } from '@/widgets/shared/SharedActionSheet';
import { useRestartWhen } from '@/widgets/shared/useRestartWhen';

/**
 * The route "/sheet": a modal action sheet over the screen beneath, described by the pushed value.
 * Without one (the address reloaded in a browser) there is nothing to offer: start again.
 */
export function SheetRoute() {
  const model = usePageValue<SheetModel>();
  useRestartWhen(model === undefined);
  if (model === undefined) return <View style={styles.fill} />;
  return <SharedActionSheet model={model} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
