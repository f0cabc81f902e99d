/*
 * Renders the page of frequent questions with chosen regional information and checks how its rows
 * open, look and break their lines. Each test puts its own pqr list into an entity, loads that
 * into an init provider and renders the page with it. Questions are pressed by their button name,
 * and the answers are then looked up in the tree.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { brandSwatch } from '@/config/theme/colors';
import { installFakeServices } from '@/platform/testing';
import { informationEntity, loadedInit, renderWithState } from '@/screens/__tests__/helpers/informationKit';
import { PqrScreen } from '@/screens/PqrScreen';

/**
 * Three entries, so that the middle one can stay closed while those on both sides of it are open.
 */
const PQR = [
  { titulo: '¿Cómo pido?', description: 'Desde la tienda virtual.' },
  { titulo: '¿Cuándo cierra el mes?', description: 'El último día hábil.' },
  { titulo: '¿Olvidé mi contraseña?', description: 'Usa el enlace de recuperación.' },
];

beforeEach(() => {
  installFakeServices();
});

test('all questions start collapsed; several can be open at once, each on its own', async () => {
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr: PQR })));
  expect(screen.getAllByTestId('pqr-question')).toHaveLength(3);
  expect(screen.queryAllByTestId('pqr-answer')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: '¿Cómo pido?' }));
  fireEvent.press(screen.getByRole('button', { name: '¿Olvidé mi contraseña?' }));
  expect(screen.getByText('Desde la tienda virtual.')).toBeTruthy();
  expect(screen.getByText('Usa el enlace de recuperación.')).toBeTruthy();
  expect(screen.queryByText('El último día hábil.')).toBeNull();

  // Closing the first answer must leave the third open. A page that remembered just one open
  // question would already fail after the second press above.
  fireEvent.press(screen.getByRole('button', { name: '¿Cómo pido?' }));
  expect(screen.queryByText('Desde la tienda virtual.')).toBeNull();
  expect(screen.getByText('Usa el enlace de recuperación.')).toBeTruthy();
});

test('an answer sits on the lightest brand shade across the whole row', async () => {
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr: PQR })));
  fireEvent.press(screen.getByRole('button', { name: '¿Cuándo cierra el mes?' }));
  // The style may be a nested array; flatten merges it into one object in which later entries win,
  // as on the screen.
  const block = StyleSheet.flatten(screen.getByTestId('pqr-answer').props.style);
  expect(block.backgroundColor).toBe(brandSwatch[50]);
  expect(block.alignSelf).toBe('stretch');
  // A missing radius and a radius of 0 both give square corners, so either is accepted.
  expect(block.borderRadius ?? 0).toBe(0);
});

test('a long question is shown whole, on as many lines as it needs', async () => {
  // Six repetitions make almost 500 characters, far more than one line holds.
  const long = `¿${'Qué pasa con mi pedido cuando la dirección de entrega cambia después del cierre? '.repeat(6)}`;
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr: [{ titulo: long, description: 'Sí.' }] })));
  const question = screen.getByText(long);
  // No line limit: 0 or none at all (a positive number cuts the text with an ellipsis).
  expect(question.props.numberOfLines ?? 0).toBe(0);
});

// An empty list is valid information and not a failed load: the title stays and no error view
// appears.
test('an empty list shows an empty page without a message', async () => {
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr: [] })));
  expect(screen.getByText('Preguntas Frecuentes')).toBeTruthy();
  expect(screen.queryAllByTestId('pqr-question')).toHaveLength(0);
  expect(screen.queryByTestId('information-error')).toBeNull();
});

test('a time in a question or an answer stays whole on its line', async () => {
  const pqr = [
    {
      titulo: '¿Abren a las 8:00 a. m.?',
      description: 'Sí: de 8:00 a. m. a 6:00 p. m., y los sábados hasta las 12:00 m.',
    },
  ];
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr })));
  fireEvent.press(screen.getByRole('button', { name: '¿Abren a las 8:00 a. m.?' }));
  const answer = screen.getByTestId('pqr-answer');
  // Reads the raw text, since queries treat no-break spaces like plain ones.
  const text = (node: { props: { children?: unknown } }) => String(node.props.children);
  // Only the spaces within a time are joined. The "a" before 6:00 is a plain word and keeps its
  // ordinary spaces, while "12:00 m." has a single gap to join.
  expect(text(within(answer).getByText(/^Sí:/))).toBe(
    'Sí: de 8:00\u00A0a.\u00A0m. a 6:00\u00A0p.\u00A0m., y los sábados hasta las 12:00\u00A0m.',
  );
  expect(text(screen.getByText(/^¿Abren/))).toBe('¿Abren a las 8:00\u00A0a.\u00A0m.?');
});
