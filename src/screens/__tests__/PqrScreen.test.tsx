import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { brandSwatch } from '@/config/theme/colors';
import { installFakeServices } from '@/platform/testing';
import { PqrScreen } from '@/screens/PqrScreen';
import { informationEntity, loadedInit, renderWithState } from '@/screens/__tests__/helpers/informationKit';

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

  fireEvent.press(screen.getByRole('button', { name: '¿Cómo pido?' }));
  expect(screen.queryByText('Desde la tienda virtual.')).toBeNull();
  expect(screen.getByText('Usa el enlace de recuperación.')).toBeTruthy();
});

test('an answer sits on the lightest brand shade across the whole row', async () => {
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr: PQR })));
  fireEvent.press(screen.getByRole('button', { name: '¿Cuándo cierra el mes?' }));
  const block = StyleSheet.flatten(screen.getByTestId('pqr-answer').props.style);
  expect(block.backgroundColor).toBe(brandSwatch[50]);
  expect(block.alignSelf).toBe('stretch');
  expect(block.borderRadius ?? 0).toBe(0);
});

test('a long question is shown whole, on as many lines as it needs', async () => {
  const long = `¿${'Qué pasa con mi pedido cuando la dirección de entrega cambia después del cierre? '.repeat(6)}`;
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr: [{ titulo: long, description: 'Sí.' }] })));
  const question = screen.getByText(long);
  // No line limit: 0 or none at all (a positive number cuts the text with an ellipsis).
  expect(question.props.numberOfLines ?? 0).toBe(0);
});

test('an empty list shows an empty page without a message', async () => {
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr: [] })));
  expect(screen.getByText('Preguntas Frecuentes')).toBeTruthy();
  expect(screen.queryAllByTestId('pqr-question')).toHaveLength(0);
  expect(screen.queryByTestId('information-error')).toBeNull();
});
