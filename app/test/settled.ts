import { act } from '@testing-library/react-native';

/**
 * Lets server answers and the renders they cause through, inside act, until the condition holds;
 * bounded, and fails with the condition still false.
 */
export async function settled(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
  expect(condition()).toBe(true);
}
