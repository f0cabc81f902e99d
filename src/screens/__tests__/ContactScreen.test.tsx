/*
 * Checks what the contact screen shows for the selected country's office: which blocks appear and
 * in what order, what stands there when the office is missing or empty, and which texts can be
 * selected. Most tests go through showOffice, which puts one office under country '1' and renders
 * the screen, and then compare the body's texts as one ordered list. The last test builds two
 * offices itself, because it switches the country after the first render.
 */
import { act, screen } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';

import { installFakeServices } from '@/platform/testing';
import {
  type JsonValue,
  informationEntity,
  loadedInit,
  renderWithState,
} from '@/screens/__tests__/helpers/informationKit';
import { ContactScreen, NO_OFFICE } from '@/screens/ContactScreen';

/**
 * The four headings the table test looks for; each is checked in every case, as present or as
 * absent.
 */
const HEADINGS = ['Horarios de atención', 'Correo Electrónico', 'Teléfono', 'WhatsApp'] as const;

/**
 * An office with every block filled. Addresses and hours have two entries each, so the order
 * within a block is tested too.
 */
const FULL = {
  email: 'co@zolvan.test',
  phone: '+57 601 000',
  whatsapp: '573000000',
  addresses: [
    { titulo: 'Bogotá', description: 'Calle 93 # 11-26' },
    { titulo: 'Medellín', description: 'Carrera 43A # 1-50' },
  ],
  hours: [{ description: 'Lunes a viernes: 8 a 6' }, { description: 'Sábados: 9 a 1' }],
};

beforeEach(() => {
  installFakeServices();
});

/**
 * An undefined office stands for a country without an entry, which differs from an entry with
 * nothing in it; both cases are tested below.
 */
async function showOffice(office: JsonValue | undefined) {
  const information = informationEntity({ office: office === undefined ? [] : [['1', office]] });
  const init = loadedInit(information);
  await renderWithState(<ContactScreen />, init);
  return init;
}

/** Every text in the body, in order. */
function bodyTexts(): string[] {
  // Matching on React Native's own Text with a plain string child counts each text once, even
  // where a wrapping component carries the same string. An empty string would be counted too.
  const body = screen.getByTestId('contact-body');
  return body
    .findAll((node) => node.type === NativeText && typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
}

describe('the office blocks', () => {
  test('a full office shows every block in order', async () => {
    await showOffice(FULL);
    // Comparing the full list also fails on an extra or repeated text, which single lookups would
    // miss.
    expect(bodyTexts()).toEqual([
      'Bogotá',
      'Calle 93 # 11-26',
      'Medellín',
      'Carrera 43A # 1-50',
      'Horarios de atención',
      'Lunes a viernes: 8 a 6',
      'Sábados: 9 a 1',
      'Correo Electrónico',
      'co@zolvan.test',
      'Teléfono',
      '+57 601 000',
      'WhatsApp',
      '573000000',
    ]);
    expect(screen.getByTestId('contact-flag-1')).toBeTruthy();
  });

  // The third column names the headings expected; the others must be absent. Addresses stand under
  // their own titles, so the case with addresses and WhatsApp lists "WhatsApp" alone.
  test.each<[string, JsonValue | undefined, string[]]>([
    ['no office for the country', undefined, []],
    ['an office with empty texts and lists', { hours: [] }, []],
    ['an e-mail without a phone', { email: 'a@b.test', phone: '', hours: [] }, ['Correo Electrónico']],
    ['hours only', { hours: [{ description: '8 a 6' }] }, ['Horarios de atención']],
    ['addresses and WhatsApp, no hours', { whatsapp: '57300', addresses: FULL.addresses, hours: [] }, ['WhatsApp']],
    ['a phone only', { phone: '+57 1', hours: [] }, ['Teléfono']],
  ])('%s', async (_name, office, headings) => {
    await showOffice(office);
    for (const heading of HEADINGS) {
      if (headings.includes(heading)) expect(screen.getByText(heading)).toBeTruthy();
      else expect(screen.queryByText(heading)).toBeNull();
    }
  });

  // A missing office and one with nothing to show both give the NO_OFFICE text, while hours alone
  // are enough to replace it.
  test.each<[string, JsonValue | undefined, string[]]>([
    ['without an office', undefined, [NO_OFFICE]],
    ['whose office has nothing to show', { hours: [] }, [NO_OFFICE]],
    ['whose office has only hours', { hours: [{ description: '8 a 6' }] }, ['Horarios de atención', '8 a 6']],
  ])('a country %s shows the flag and says what there is', async (_name, office, texts) => {
    await showOffice(office);
    expect(bodyTexts()).toEqual(texts);
    expect(screen.getByTestId('contact-flag-1')).toBeTruthy();
  });

  test('an address with an empty description still shows its title', async () => {
    await showOffice({ addresses: [{ titulo: 'Cali', description: '' }], hours: [] });
    // Since bodyTexts would report an empty string, this also proves that the empty description
    // draws no text of its own.
    expect(bodyTexts()).toEqual(['Cali']);
  });
});

test('addresses, e-mail, phone and WhatsApp are selectable; titles and hours are plain; nothing is a link', async () => {
  await showOffice(FULL);
  // Compared with true, so a text that leaves the property unset counts as not selectable.
  const selectable = (text: string) => screen.getByText(text).props.selectable === true;
  for (const text of ['Calle 93 # 11-26', 'co@zolvan.test', '+57 601 000', '573000000']) {
    expect(selectable(text)).toBe(true);
  }
  for (const text of ['Bogotá', 'Lunes a viernes: 8 a 6', 'Horarios de atención', 'Teléfono']) {
    expect(selectable(text)).toBe(false);
  }
  const body = screen.getByTestId('contact-body');
  // Two separate checks: no element in the body takes a press, and nothing on the screen has the
  // link role.
  expect(body.findAll((node) => typeof node.props.onPress === 'function')).toHaveLength(0);
  expect(screen.queryAllByRole('link')).toHaveLength(0);
});

test('another country redraws flag and office at once, in the body and on the picker', async () => {
  const information = informationEntity({
    office: [
      ['1', FULL],
      ['2', { email: 'pe@zolvan.test', hours: [] }],
    ],
  });
  const init = loadedInit(information);
  await renderWithState(<ContactScreen />, init);
  // The switch is synchronous and nothing is awaited after it, so the checks see the very next
  // drawing, without a loading view between. Country '2' has only an e-mail, hence exactly two
  // texts.
  act(() => {
    init.selectCountry('2');
  });
  expect(screen.queryByTestId('shared-loading')).toBeNull();
  expect(screen.getByTestId('contact-flag-2')).toBeTruthy();
  expect(screen.getByTestId('country-picker-flag-2')).toBeTruthy();
  expect(bodyTexts()).toEqual(['Correo Electrónico', 'pe@zolvan.test']);
});
