import { act } from '@testing-library/react-native';

/** Lets fake time pass (none by default), running every native event and update it brings. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
