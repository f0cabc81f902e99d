import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageValue } from '@/config/router/pages';
import { InitDB } from '@/db';
import type { GeneralEntity } from '@/entities/generalEntity';
import type { InitFilesEntity } from '@/entities/initFilesEntity';
import type { InitInformationEntityTool } from '@/entities/initInformationEntity';
import { useInitProvider } from '@/providers/AppState';
import { SInformationAppBarWidget } from '@/widgets/screens/information/SInformationAppBarWidget';
import { SInformationContentWidget } from '@/widgets/screens/information/SInformationContentWidget';
import { SInformationErrorWidget } from '@/widgets/screens/information/SInformationErrorWidget';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';
import { useRestartWhen } from '@/widgets/shared/useRestartWhen';

/** The route "/information": the tool comes as the route's extra value. */
export function InformationRoute() {
  const tool = usePageValue<InitInformationEntityTool>();
  const initProvider = useInitProvider();
  const ready = tool !== undefined && initProvider.isLoaded;
  // Without a tool (an address typed or reloaded by hand) or without the regional information
  // there is nothing to show: start again.
  useRestartWhen(!ready);
  if (!ready) {
    return (
      <View style={styles.fill}>
        <SharedBackgroundWidget />
      </View>
    );
  }
  return <InformationScreen tool={tool} />;
}

/** The documents or pictures of one tool for the country chosen in the app bar. */
export function InformationScreen({ tool }: { tool: InitInformationEntityTool }) {
  return (
    <View style={styles.fill}>
      <SInformationAppBarWidget title={tool.title} countryPicker />
      <View style={styles.fill}>
        <SharedBackgroundWidget />
        <_Form tool={tool} />
      </View>
    </View>
  );
}

interface Completed {
  /** The request this result answers. */
  request: string;
  result: GeneralEntity<InitFilesEntity>;
}

/**
 * The body: one files request per change of the regional state (a country chosen in the picker
 * above all), showing the loading view until the newest request has answered.
 */
const _Form = function Form({ tool }: { tool: InitInformationEntityTool }) {
  const initProvider = useInitProvider();
  const version = initProvider.getVersion();
  const request = `${version}\u0000${tool.reference}`;
  const [completed, setCompleted] = useState<Completed | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const code = initProvider.initInformation.general.code;
    const country = initProvider.countrySelected;
    void new InitDB().getFiles(code, country, tool.reference).then((result) => {
      if (current) setCompleted({ request, result });
    });
    return () => {
      current = false;
    };
  }, [initProvider, request, tool.reference]);

  // An answer to an earlier request is never shown.
  if (completed === undefined || completed.request !== request) return <SharedLoadingWidget />;
  const { result } = completed;
  if (result.status !== 200 || result.data === undefined) return <SInformationErrorWidget message={result.message} />;
  return <SInformationContentWidget tool={tool} files={result.data} />;
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
