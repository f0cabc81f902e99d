import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appRouter, routes } from '@/config/router/appRouter';
import { useClosePage } from '@/config/router/pages';
import { appColors } from '@/config/theme/colors';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';

import { laterComponent } from './loading';
import type { LaterName } from './types';

type RouteName = Extract<LaterName, `${string}Route` | `${string}Screen`>;

/**
 * What a route shows until its code is here: the loading view under an app bar whose back arrow
 * closes the page, as the system back does (a page opened alone goes to the dashboard). The code
 * may take long to come (offline, a refused bundle is asked again): the user is never held there.
 */
export function RouteLoading() {
  const closePage = useClosePage();
  const left = useRef(false);
  const leave = useCallback(() => {
    // A second tap finds the page already closing: it must not leave the page beneath as well.
    if (left.current) return;
    left.current = true;
    if (!closePage().closed) appRouter.go(routes.dashboard);
  }, [closePage]);
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0} testID="route-loading-app-bar">
        <Appbar.Action
          icon="arrow-left"
          isLeading
          onPress={leave}
          color={appColors.white}
          accessibilityLabel="Volver"
          testID="route-loading-back"
        />
      </Appbar.Header>
      <View style={styles.fill}>
        <SharedLoadingWidget />
      </View>
    </SafeAreaView>
  );
}

/**
 * A route file's screen from the list: the loading view, with a way back, shows until its code is
 * here. A route is shown because the user went there, so its code is asked for at once, and asked
 * again on its own when it fails to come (./lazyPart).
 */
export const laterRoute = <N extends RouteName>(name: N) => laterComponent(name, <RouteLoading />, () => true);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: appColors.appBar },
});
