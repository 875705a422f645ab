/*
 * Checks which classes and bar colours a theme change sets, per platform. The bars are fakes that
 * write to one shared list, so the order of the calls is compared as well, while the classes go on
 * the test document's real root element.
 */
import { TestBed } from '@angular/core/testing';
import { EDesignMode } from '../../core/store/config/config.enum';
import { NAVIGATION_BAR } from './navigation-bar';
import { SYSTEM_BARS } from './system-bars';
import { ThemeService } from './theme.service';

function serviceOn(platform: string) {
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SYSTEM_BARS,
        useValue: {
          platform: () => platform,
          statusBar: {
            // The body of an async function runs at once up to its first await, so the entry is in
            // the list before apply returns and the tests need not wait.
            setStyle: async ({ style }: { style: string }) => void calls.push(`style ${style}`),
            setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`status bar ${color}`),
          },
        },
      },
      { provide: NAVIGATION_BAR, useValue: { setColor: async (color: string) => void calls.push(`navigation bar ${color}`) } },
    ],
  });
  return { theme: TestBed.inject(ThemeService), calls };
}

describe('ThemeService', () => {
  // The root element outlives each test, so its classes are taken off again.
  afterEach(() => document.documentElement.classList.remove('theme', 'theme__light', 'theme__dark'));

  it('swaps the classes of the root element at once and touches nothing else on the web', () => {
    const { theme, calls } = serviceOn('web');
    theme.apply(EDesignMode.DARK);
    expect([...document.documentElement.classList]).toEqual(expect.arrayContaining(['theme', 'theme__dark']));
    // Applied on top of the dark theme, to see the old class go.
    theme.apply(EDesignMode.LIGHT);
    expect(document.documentElement.classList.contains('theme__dark')).toBe(false);
    expect(document.documentElement.classList.contains('theme__light')).toBe(true);
    expect(calls).toEqual([]);
  });

  it.each<[string, EDesignMode, string[]]>([
    ['android', EDesignMode.LIGHT, ['style LIGHT', 'status bar #ffffff', 'navigation bar #f7f7f7']],
    ['android', EDesignMode.DARK, ['style DARK', 'status bar #000000', 'navigation bar #131313']],
    ['ios', EDesignMode.DARK, ['style DARK']],
  ])('on %s in %s mode colours the system bars', (platform, mode, expected) => {
    const { theme, calls } = serviceOn(platform);
    theme.apply(mode);
    expect(calls).toEqual(expected);
  });
});
