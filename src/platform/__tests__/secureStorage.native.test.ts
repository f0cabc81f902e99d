/*
 * Runs the native secure storage over a Map standing in for expo-secure-store, to check that
 * deleting one key leaves the others readable.
 */
import * as SecureStore from 'expo-secure-store';

import { nativeSecureStorage as storage } from '../native/simple.native';

// The module's other services import expo-notifications, whose Android entry asks for native
// modules at import; secure storage never reaches it.
jest.mock('expo-notifications', () => ({}));

// Jest hoists this call above the imports, so the Map is created inside the factory and reached
// from the tests through `__values`.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    __values: values,
  };
});

const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;

// Emptied in place, because the mocked functions hold on to this one Map.
beforeEach(() => stored.clear());

describe('native secure storage, delete one', () => {
  test('removes that entry only', async () => {
    await storage.write('sesion', 'x');
    await storage.write('pendiente', 'y');
    await storage.delete('pendiente');
    expect(await storage.read('pendiente')).toBeNull();
    expect(await storage.read('sesion')).toBe('x');
  });
});
