/*
 * Drives the in-memory store through the react-native-mmkv calls an app makes, and checks it
 * through keyValueStore, which reads and seeds the same maps. Most tests share the one instance
 * opened at load, so their exact key lists and counts hold only when the store is emptied before
 * each test. An instance looks its store up by id at each access, so clearing the values in place
 * leaves it usable.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createMMKV, useMMKVString } from 'react-native-mmkv';

import { keyValueStore, resetDeviceFakes } from '.';

// Opened at load, as the app opens its store.
const storage = createMMKV({ id: 'zentavo' });

describe('key-value store fake', () => {
  test('values keep their type: a getter of another type reads nothing', () => {
    storage.set('persist:root', '{"auth":"{}"}');
    storage.set('count', 3);
    storage.set('onboarded', true);

    expect(storage.getString('persist:root')).toBe('{"auth":"{}"}');
    expect(storage.getNumber('count')).toBe(3);
    expect(storage.getBoolean('onboarded')).toBe(true);
    expect(storage.getString('count')).toBeUndefined();
    expect(storage.getAllKeys().sort()).toEqual(['count', 'onboarded', 'persist:root']);
  });

  test('two instances with one id share the store, other ids do not', () => {
    createMMKV({ id: 'zentavo' }).set('token', 'abc');

    expect(storage.getString('token')).toBe('abc');
    expect(createMMKV({ id: 'other' }).contains('token')).toBe(false);
    expect(keyValueStore.contents('zentavo')).toEqual({ token: 'abc' });
  });

  test('remove and clearAll tell the value listeners which keys changed', () => {
    const changed: string[] = [];
    const listener = storage.addOnValueChangedListener((key) => changed.push(key));
    storage.set('a', '1');
    storage.set('b', '2');

    expect(storage.remove('a')).toBe(true);
    // The key is already gone, so this returns false and tells no listener; 'a' is not reported a
    // third time.
    expect(storage.remove('a')).toBe(false);
    storage.clearAll();
    listener.remove();
    storage.set('c', '3');

    // The two sets give a and b, the first remove gives a, and clearAll gives b, the only key
    // left. The set of c comes after the listener ended.
    expect(changed).toEqual(['a', 'b', 'a', 'b']);
    expect(storage.length).toBe(1);
  });

  test('an empty key is refused, as the native store refuses it', () => {
    expect(() => storage.set('', 'x')).toThrow('Cannot set a value for an empty key!');
  });

  test("the library's hooks read and write the same store", () => {
    // Seeding without an id fills the default store, which the hook also reads. It notifies no
    // listener, so it has to come before the render.
    keyValueStore.seed({ theme: 'dark' });
    const { result } = renderHook(() => useMMKVString('theme'));
    expect(result.current[0]).toBe('dark');

    act(() => result.current[1]('light'));

    expect(result.current[0]).toBe('light');
    expect(createMMKV().getString('theme')).toBe('light');
  });

  describe('between tests', () => {
    test('after the reset before each test, the instance opened at load sees an empty store', () => {
      storage.set('persist:root', 'x');
      expect(storage.getAllKeys()).toEqual(['persist:root']);

      resetDeviceFakes();

      expect(storage.getAllKeys()).toEqual([]);
      storage.set('still', 'works');
      expect(keyValueStore.contents('zentavo')).toEqual({ still: 'works' });
    });
  });
});
