import * as SecureStore from 'expo-secure-store';

import { createNativeSecureStorage } from '../native/simple.native';
import type { PlatformConfig } from '../types';

// The module's other services import expo-notifications, whose Android entry asks for native
// modules at import; secure storage never reaches it.
jest.mock('expo-notifications', () => ({}));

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

function configWith(secureStorageKeys: string[]): () => PlatformConfig {
  return () => ({
    firebase: { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' },
    pushHubUrl: 'http://127.0.0.1:1',
    secureStorageKeys,
  });
}

beforeEach(() => stored.clear());

describe('native secure storage, delete all', () => {
  test.each<[string, string[], string[]]>([
    ['a handed-in key written before the tracking entry existed', ['sesion'], ['sesion']],
    ['several handed-in keys, none tracked', ['sesion', 'otra'], ['sesion', 'otra']],
  ])('removes %s', async (_, keys, untracked) => {
    const storage = createNativeSecureStorage(configWith(keys));
    await storage.write('tracked', 'x');
    for (const key of untracked) stored.set(key, 'secreto');
    await storage.deleteAll();
    expect([...stored.keys()]).toEqual([]);
  });
});

describe('native secure storage, delete one', () => {
  test('removes that entry only', async () => {
    const storage = createNativeSecureStorage(configWith(['sesion']));
    await storage.write('sesion', 'x');
    await storage.write('pendiente', 'y');
    await storage.delete('pendiente');
    expect(await storage.read('pendiente')).toBeNull();
    expect(await storage.read('sesion')).toBe('x');
  });
});
