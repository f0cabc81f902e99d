import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { keepTimesWhole } from '@/config/helper/dates';
import { brandSwatch } from '@/config/theme/colors';
import { DecorativeIcon } from '@/config/theme/icons';
import type { InitInformationEntityPqr } from '@/entities/initInformationEntity';
import { useInitProvider } from '@/providers/AppState';
import { SInformationAppBarWidget } from '@/widgets/screens/information/SInformationAppBarWidget';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { usePageContent } from '@/widgets/shared/usePageContent';
import { useRestartWhen } from '@/widgets/shared/useRestartWhen';

/** The route "/pqr": the frequently asked questions, each opening to its answer. */
export function PqrScreen() {
  const initProvider = useInitProvider();
  useRestartWhen(!initProvider.isLoaded);
  const pqr = initProvider.isLoaded ? initProvider.initInformation.pqr : [];
  // The last answer ends above the navigation bar; on a wide screen the questions stand centred.
  const content = usePageContent();
  return (
    <View style={styles.fill}>
      <SInformationAppBarWidget title="Preguntas Frecuentes" />
      <View style={styles.fill}>
        <SharedBackgroundWidget />
        <FlatList
          data={pqr}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => <_Question item={item} />}
          contentContainerStyle={content.style}
          testID="pqr-list"
        />
      </View>
    </View>
  );
}

/** One question; it remembers by itself whether it is open. */
const _Question = function Question({ item }: { item: InitInformationEntityPqr }) {
  const [expanded, setExpanded] = useState(false);
  const { colors } = useTheme();
  return (
    <List.Accordion
      title={keepTimesWhole(item.titulo)}
      // Questions are shown whole, however long.
      titleNumberOfLines={0}
      // The question keeps the text colour when it opens (the kit would turn it brand green, which
      // is too light for text on white).
      titleStyle={[styles.question, { color: colors.onSurface }]}
      expanded={expanded}
      onPress={() => setExpanded((open) => !open)}
      accessibilityLabel={item.titulo}
      right={({ isExpanded }) => (
        <DecorativeIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.onSurfaceVariant} />
      )}
      style={styles.row}
      testID="pqr-question"
    >
      <View style={styles.answer} testID="pqr-answer">
        <Text style={styles.answerText}>{keepTimesWhole(item.description)}</Text>
      </View>
    </List.Accordion>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { borderRadius: 0, borderWidth: 0, backgroundColor: 'transparent', minHeight: 48 },
  question: { fontWeight: '500' },
  answer: {
    alignSelf: 'stretch',
    backgroundColor: brandSwatch[50],
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  answerText: { textAlign: 'left' },
});
