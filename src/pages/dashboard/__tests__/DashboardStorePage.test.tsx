/*
 * Checks the shopping page, the share sheet that its type 1 rows open, and the microsites page,
 * all within the rendered dashboard. The ROWS table drives the row tests: each entry is run with
 * an empty link, with a link of one space and with a press. openStore does the common start of
 * rendering, settling and switching pages, and the fake URL opener records what would have left
 * the app.
 */
import { fireEvent, screen as rntl, within } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';

import { messageArea } from '@/config/helper/messages';
import { appColors } from '@/config/theme/colors';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';

import type { JsonRecord } from '../../../models/__tests__/fixtures/information';
import { informationWith, renderDashboard, settle } from '../../../screens/__tests__/helpers/dashboardKit';

let fakes: FakePlatformServices;
beforeEach(() => {
  fakes = installFakeServices();
});

/**
 * Title, member name as it stands in the received data, and row type. It mirrors the page's three
 * tables, so a row added, renamed or given another type there has to be changed here too.
 */
const ROWS: [string, string, 0 | 1][] = [
  ['Mi Tienda Virtual', 'tienda_virtual', 0],
  ['Compra Rápida', 'compra_rapida', 0],
  ['TBI', 'tbi', 0],
  ['Mi Tienda Virtual Personalizada', 'tienda_virtual_personalizada', 1],
  ['Catálogo Virtual', 'catalogo_virtual', 1],
  ['Seguimiento de mis Pedidos', 'tracking_pedidos', 0],
  ['Productos No Disponibles', 'productos_no_disponibles', 0],
];

/**
 * Sets a single link and leaves the others as the fixture has them.
 */
function withLink(member: string, value: string) {
  return informationWith((data) => {
    (data.links as JsonRecord)[member] = value;
  });
}

const storePage = () => rntl.getByTestId('dashboard-page-1');

/** Renders the dashboard with `information` and switches to the shopping page. */
async function openStore(information = informationWith()) {
  renderDashboard(information);
  await settle();
  fireEvent.press(rntl.getByLabelText('Compras'));
}
/**
 * Rows may have either role, and headings have neither. queryAll gives an empty list when nothing
 * matches, which the test with every link empty relies on.
 */
const rowTitles = () =>
  within(storePage())
    .queryAllByRole(/link|button/)
    .map((row) => row.props.accessibilityLabel);

describe('shopping page rows', () => {
  test.each(ROWS)('"%s" is left out only when its link is the empty text', async (title, member) => {
    await openStore(withLink(member, ''));
    expect(rowTitles()).not.toContain(title);
    // Seven rows less one: the other six must not go with it. This needs a fixture in which every
    // listed link is filled.
    expect(rowTitles()).toHaveLength(ROWS.length - 1);
  });

  test.each(ROWS)('"%s" with a link of one space is still shown', async (title, member) => {
    // A space is not the empty text, so the page's filter lets it through.
    await openStore(withLink(member, ' '));
    expect(rowTitles()).toContain(title);
  });

  test('"Catálogo Virtual" shows the outlined PDF file in the rows\' light green', async () => {
    await openStore();
    const row = within(storePage()).getByLabelText('Catálogo Virtual');
    const icon = within(row).getByTestId('pdf-file-icon', { includeHiddenElements: true });
    expect(within(icon).UNSAFE_getByProps({ name: 'file-outline' }).props.color).toBe(appColors.appBar);
    // The filled variant must not appear anywhere on the page, not just in this row.
    expect(within(storePage()).UNSAFE_queryAllByProps({ name: 'file-pdf-box' })).toHaveLength(0);
  });

  test('with every link empty only the header and the two headings remain', async () => {
    await openStore(
      informationWith((data) => {
        for (const [, member] of ROWS) (data.links as JsonRecord)[member] = '';
      }),
    );
    expect(rowTitles()).toEqual([]);
    expect(within(storePage()).getByText('Compras')).toBeTruthy();
    expect(within(storePage()).getByText('clientes')).toBeTruthy();
    expect(within(storePage()).getByText('herramientas')).toBeTruthy();
  });

  test.each(ROWS)('"%s" (%s) opens its link or, for type 1, the share sheet', async (title, _member, type) => {
    await openStore();
    fireEvent.press(within(storePage()).getByLabelText(title));
    await settle();
    // A type 1 row must not open anything by itself: the sheet comes up under the row's title and
    // the list of opened links stays empty.
    if (type === 1) {
      expect(screen).toHavePathname('/sheet');
      expect(rntl.getByTestId('action-sheet-title').props.children).toBe(title);
      expect(fakes.urlOpener.opened).toEqual([]);
    } else {
      expect(screen).toHavePathname('/dashboard');
      expect(fakes.urlOpener.opened).toHaveLength(1);
      expect(fakes.urlOpener.opened[0]).toMatch(/^https:\/\/example\.test\//);
    }
  });
});

describe('share sheet', () => {
  test('sharing and opening leave the sheet open; "Salir" closes it', async () => {
    // The '&', '#' and 'ñ' are there on purpose. Put into the share address unencoded, the text
    // would end at 'ref=100234' and the part from '#' on would become the hash of the outer
    // address.
    const link = 'https://example.test/catalogo?ref=100234&campaña=7#página-2';
    await openStore(withLink('catalogo_virtual', link));
    fireEvent.press(within(storePage()).getByLabelText('Catálogo Virtual'));
    await settle();
    fireEvent.press(rntl.getByLabelText('Compartir por WhatsApp'));
    await settle();
    fireEvent.press(rntl.getByLabelText('Ingresar'));
    await settle();
    expect(screen).toHavePathname('/sheet');
    // In order of the presses: first the share address, then the link itself.
    const [shared, opened] = fakes.urlOpener.opened;
    expect(opened).toBe(link);
    const url = new URL(shared);
    expect(`${url.origin}${url.pathname}`).toBe('https://api.whatsapp.com/send');
    expect(url.hash).toBe('');
    // searchParams decodes the value, so it has to equal the link character for character.
    expect(url.searchParams.get('text')).toBe(link);

    fireEvent.press(rntl.getByLabelText('Salir'));
    await settle();
    expect(screen).toHavePathname('/dashboard');
  });

  test('a tap on the dimmed area closes the sheet', async () => {
    await openStore();
    fireEvent.press(within(storePage()).getByLabelText('Catálogo Virtual'));
    await settle();
    // The dimmed area is hidden from screen readers, so the query has to ask for hidden elements
    // as well.
    fireEvent.press(rntl.getByTestId('action-sheet-dim', { includeHiddenElements: true }));
    await settle();
    expect(screen).toHavePathname('/dashboard');
  });

  test('a link that cannot be opened shows the standard message while the sheet stays', async () => {
    // The message area is shared by the module, so it is emptied first; otherwise a message left
    // by an earlier test could satisfy the check.
    messageArea.current = null;
    // Makes the fake opener report that the link could not be opened.
    fakes.urlOpener.result = false;
    await openStore();
    fireEvent.press(within(storePage()).getByLabelText('Mi Tienda Virtual Personalizada'));
    await settle();
    fireEvent.press(rntl.getByLabelText('Ingresar'));
    await settle();
    expect(screen).toHavePathname('/sheet');
    // The cast is needed because the compiler still takes `current` for null after the assignment
    // above.
    expect((messageArea.current as { message: string } | null)?.message).toMatch(/^Lo sentimos/);
  });
});

describe('microsites page', () => {
  test('lists every microsite in order, an empty link included', async () => {
    renderDashboard(
      informationWith((data) => {
        // The second entry has no link: microsites are listed without the filter that the shopping
        // rows go through.
        data.micrositios = [
          { titulo: 'Academia', url: 'https://s/a' },
          { titulo: 'Sin enlace', url: '' },
        ];
      }),
    );
    await settle();
    fireEvent.press(rntl.getByLabelText('Micrositios, 2'));
    const page = rntl.getByTestId('dashboard-page-2');
    // getAllByRole returns matches in tree order, so comparing the whole list checks the order
    // too.
    expect(
      within(page)
        .getAllByRole('link')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['Academia', 'Sin enlace']);
  });
});
