import { StyleSheet } from 'react-native';

import { CARD_MAX_WIDTH } from './bannerSizes';

/**
 * The one width of the home page's contents on a wide screen (a tablet, landscape): the volumes,
 * the chart, the alert, the row of shortcuts and the front banner card all stand centred, this
 * wide at most, edge on edge; the header's green runs the screen's width.
 */
export const HOME_CONTENT_MAX_WIDTH = CARD_MAX_WIDTH;

/** The side margin of the chart card and the alert inside the column. */
const CARD_MARGIN = 16;

/** A shortcut button's width. */
export const SHORTCUT_WIDTH = 96;
/** The five shortcuts in one row fill the content width exactly: 5 x 96 and 4 gaps of 15. */
const SHORTCUT_GAP = (HOME_CONTENT_MAX_WIDTH - 5 * SHORTCUT_WIDTH) / 4;

export const homeColumnStyles = StyleSheet.create({
  /** Around the contents below the header: the cards keep their side margins inside it. */
  column: { width: '100%', maxWidth: HOME_CONTENT_MAX_WIDTH + 2 * CARD_MARGIN, alignSelf: 'center' },
  /** A box that fills the column's width itself (the volumes in the header). */
  box: { width: '100%', maxWidth: HOME_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  /** The shortcuts' row, wrapped on a phone, one row of the content's width on a wide screen. */
  shortcuts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: SHORTCUT_GAP,
    marginTop: 12,
    paddingHorizontal: CARD_MARGIN,
  },
});
