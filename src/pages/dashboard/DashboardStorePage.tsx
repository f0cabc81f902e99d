/*
 * Builds the shopping page from three constant tables, one for each group of rows. The tables hold
 * names of links and no addresses; the page looks each address up in the init information while
 * rendering, drops the rows whose link is the empty text and hands the rest to the row widget. The
 * header and both headings do not depend on the rows, so they stay even above an empty group.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { InitInformationEntityLinks } from '@/entities/initInformationEntity';
import { useInitProvider } from '@/providers/AppState';
import { PDashboardButtonWidget, type LinkRowType } from '@/widgets/pages/dashboard/PDashboardButtonWidget';
import { PDashboardHeaderWidget } from '@/widgets/pages/dashboard/PDashboardHeaderWidget';
import { PDF_FILE_ICON, type DashboardIcon } from '@/widgets/pages/dashboard/PDashboardIcon';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { usePageContent } from '@/widgets/shared/usePageContent';

interface LinkRow {
  title: string;
  /**
   * Being a key of the links entity, a misspelt name fails to compile. It also serves as the React
   * key of the row, so a link may stand only once within a group.
   */
  link: keyof InitInformationEntityLinks;
  icon: DashboardIcon;
  /**
   * Passed on to the row widget: 0 opens the link at once, 1 opens the sheet for sharing it.
   */
  type: LinkRowType;
}

/**
 * The order in a table is the order on the page. This group follows the header directly, without a
 * heading.
 */
const OWN_SHOPS: readonly LinkRow[] = [
  { title: 'Mi Tienda Virtual', link: 'tiendaVirtual', icon: 'cart', type: 0 },
  { title: 'Compra Rápida', link: 'compraRapida', icon: 'run', type: 0 },
  { title: 'TBI', link: 'tbi', icon: 'cart-variant', type: 0 },
];

const SHAREABLE: readonly LinkRow[] = [
  {
    title: 'Mi Tienda Virtual Personalizada',
    link: 'tiendaVirtualPersonalizada',
    icon: 'shopping',
    type: 1,
  },
  { title: 'Catálogo Virtual', link: 'catalogoVirtual', icon: PDF_FILE_ICON, type: 1 },
];

const OTHERS: readonly LinkRow[] = [
  {
    title: 'Seguimiento de mis Pedidos',
    link: 'trackingPedidos',
    icon: 'truck-delivery',
    type: 0,
  },
  {
    title: 'Productos No Disponibles',
    link: 'productosNoDisponibles',
    icon: 'clock-outline',
    type: 0,
  },
];

/** The shopping page: the influencer's own shops, the links to share with customers, and others. */
export function DashboardStorePage() {
  const links = useInitProvider().initInformation.links;
  // The rows clear a cut-out at the side and stand centred on a wide screen (the bar below the
  // page keeps clear of the navigation bar).
  const frame = usePageContent({ bottom: false });
  // Only the exact empty text drops a row; a link of one space keeps it. With `tbi` empty,
  // OWN_SHOPS gives two rows.
  const rows = (group: readonly LinkRow[]) =>
    group
      .filter((row) => links[row.link] !== '')
      .map((row) => (
        <PDashboardButtonWidget
          key={row.link}
          title={row.title}
          url={links[row.link]}
          icon={row.icon}
          type={row.type}
        />
      ));

  // The frame style goes on the groups and not on the scroll content, so the header and the
  // headings are not narrowed with the rows.
  return (
    <View style={styles.fill}>
      <SharedBackgroundWidget />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <PDashboardHeaderWidget icon="cart" title="Compras" />
        <View style={[styles.group, frame.style]}>{rows(OWN_SHOPS)}</View>
        <Heading lead="Herramientas para compartir con tus " emphasis="clientes" />
        <View style={[styles.group, frame.style]}>{rows(SHAREABLE)}</View>
        <Heading lead="Otras " emphasis="herramientas" />
        <View style={[styles.group, frame.style]}>{rows(OTHERS)}</View>
      </ScrollView>
    </View>
  );
}

/**
 * The emphasis is nested in the outer Text, so both parts flow and wrap as one sentence. JSX drops
 * the line break between them, so `lead` has to bring its own trailing space, as 'Otras ' does.
 */
function Heading({ lead, emphasis }: { lead: string; emphasis: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {lead}
      <Text style={styles.emphasis}>{emphasis}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 96 },
  group: { paddingVertical: 6 },
  heading: { textAlign: 'center', fontSize: 16, color: '#424242', marginTop: 14, marginHorizontal: 16 },
  emphasis: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
