/*
 * Checks that a light bar colour gets dark buttons and a dark one does not: #f7f7f7 has a
 * brightness near 0.97, #131313 near 0.07, around a limit of 0.5.
 */
import { navigationBarOver } from './navigation-bar';

describe('navigationBarOver', () => {
  it.each([
    { color: '#f7f7f7', darkButtons: true },
    { color: '#131313', darkButtons: false },
  ])('colours the bar $color with dark buttons $darkButtons', async ({ color, darkButtons }) => {
    const device = { setNavigationBarColor: vi.fn(() => Promise.resolve()) };
    await navigationBarOver(device).setColor(color);
    expect(device.setNavigationBarColor).toHaveBeenCalledExactlyOnceWith({ color, darkButtons });
  });
});
