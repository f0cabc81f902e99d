import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { AppIcon } from '@/config/theme/AppIcon';
import { appColors } from '@/config/theme/colors';
import { PdfFileIcon } from '@/config/theme/PdfFileIcon';
import type { InitFilesEntity, InitFilesEntityFile } from '@/entities/initFilesEntity';
import type { InitInformationEntityTool } from '@/entities/initInformationEntity';
import { loadableImage } from '@/platform/links';
import { usePageContent } from '@/widgets/shared/usePageContent';

import { SInformationErrorWidget } from './SInformationErrorWidget';

const LOADING = require('../../../../assets/img/general/loading.gif');

/** The type of a tool whose files are pictures; any other type (or none) lists documents. */
export const IMAGE_TOOL_TYPE = 'image';

const PADDING = 8;
const GAP = 8;
const COLUMNS = 2;

/** The files of a tool: a grid of picture tiles for an image tool, otherwise a list of documents. */
export function SInformationContentWidget({
  tool,
  files,
}: {
  tool: InitInformationEntityTool;
  files: InitFilesEntity;
}) {
  // The last rows end above the navigation bar; on a wide screen the files stand centred.
  const content = usePageContent({ padding: PADDING });
  if (files.files.length === 0) return <SInformationErrorWidget />;

  if (tool.type === IMAGE_TOOL_TYPE) {
    const tile = Math.floor((content.width - (COLUMNS - 1) * GAP) / COLUMNS);
    return (
      <FlatList
        data={files.files}
        numColumns={COLUMNS}
        keyExtractor={(file, index) => `${index}:${file.url}`}
        renderItem={({ item }) => <_ViewImage file={item} size={tile} />}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.grid, content.style]}
        testID="information-grid"
      />
    );
  }

  return (
    <FlatList
      data={files.files}
      keyExtractor={(file, index) => `${index}:${file.url}`}
      renderItem={({ item }) => <_ViewFile file={item} />}
      contentContainerStyle={[styles.list, content.style]}
      testID="information-list"
    />
  );
}

/** One document: a card with a PDF icon, the title and a download icon; the whole row opens it. */
const _ViewFile = function ViewFile({ file }: { file: InitFilesEntityFile }) {
  const context = useScreenContext();
  return (
    <Card style={styles.card} mode="elevated">
      <Pressable
        onPress={() => void AppHelper.redirectUrl(context, file.url)}
        accessibilityRole="button"
        accessibilityLabel={`Descargar ${file.titulo}`}
        style={styles.fileRow}
        testID="information-file"
      >
        <PdfFileIcon size={26} color={appColors.grey} style={styles.fileIcon} />
        <Text style={styles.fileTitle}>{file.titulo}</Text>
        <AppIcon name="download" size={26} color={appColors.appBar} />
      </Pressable>
    </Card>
  );
};

/**
 * One picture: square, cropped to cover the tile, faded in over the loading animation, with a
 * download button at the bottom right. A picture that fails to load leaves an icon in its place.
 */
const _ViewImage = function ViewImage({ file, size }: { file: InitFilesEntityFile; size: number }) {
  const context = useScreenContext();
  const [failed, setFailed] = useState(false);
  // An address that is not a web address is never loaded: the tile shows it as unavailable.
  const source = loadableImage(file.url);
  return (
    <View style={[styles.tile, { width: size, height: size }]} testID="information-image">
      <View style={styles.tileContent}>
        {failed || source === null ? (
          <View
            style={styles.broken}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${file.titulo}: imagen no disponible`}
            testID="information-image-broken"
          >
            <AppIcon name="image-off-outline" size={40} color={appColors.grey} />
          </View>
        ) : (
          <Image
            source={source}
            placeholder={LOADING}
            placeholderContentFit="scale-down"
            contentFit="cover"
            transition={300}
            onError={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
            accessible
            accessibilityLabel={file.titulo}
            aria-label={file.titulo}
            accessibilityRole="image"
          />
        )}
      </View>
      <Pressable
        onPress={() => void AppHelper.redirectUrl(context, file.url)}
        accessibilityRole="button"
        accessibilityLabel={`Descargar ${file.titulo}`}
        hitSlop={4}
        style={styles.download}
        testID="information-image-download"
      >
        <AppIcon name="download" size={24} color={appColors.appBar} />
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  list: { padding: PADDING },
  card: { marginVertical: 4, backgroundColor: appColors.white },
  fileRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  fileIcon: { marginRight: 16 },
  fileTitle: { flex: 1, marginRight: 12, fontSize: 16 },
  grid: { padding: PADDING },
  gridRow: { gap: GAP, marginBottom: GAP },
  tile: {
    backgroundColor: appColors.white,
    borderColor: '#E0E0E0',
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  tileContent: { flex: 1, backgroundColor: '#F2F2F2' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  download: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: appColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
});
