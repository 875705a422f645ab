/*
 * Tests the date pipe with the real config store, in two ways. The table builds the pipe directly
 * and compares its text for pairs of language and country. The last test renders it inside nested
 * OnPush components without zones, where the pipe's own signal has to bring about the refresh
 * after a language switch.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import localeFr from '@angular/common/locales/fr';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideState, provideStore } from '@ngrx/store';
import { ConfigFacade } from '../store/config/config.facade';
import { ECountry, ELanguage } from '../store/config/config.enum';
import { configReducer } from '../store/config/config.reducer';
import { CONFIG_FEATURE_KEY } from '../store/config/config.state';
import { DdatePipe } from './ddate.pipe';
import { PipesModule } from './pipes.module';

// Local wall-clock parts, so that the expectations hold in any time zone.
const MOMENT = new Date(2024, 2, 5, 14, 7, 9, 45);

// Nothing else on this screen marks it for a check, as with most screens of a zoneless app.
@Component({
  selector: 'zentiro-dated-line',
  imports: [PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span>{{ moment | ddate: 'short' }}</span>`,
})
class DatedLineComponent {
  readonly moment = MOMENT;
}

/**
 * A parent around the dated line, so that the line is not the fixture's root and the refresh has
 * to reach a nested OnPush view.
 */
@Component({
  imports: [DatedLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<zentiro-dated-line />`,
})
class ScreenComponent {}

/**
 * Call this before creating a pipe or component, since both take the config from the test
 * injector.
 */
function setUp(language: ELanguage, country: ECountry) {
  // Formatting throws for a locale without registered data, so German and French are registered
  // before anything is formatted.
  registerLocaleData(localeDe, 'de');
  registerLocaleData(localeFr, 'fr');
  registerLocaleData(localeEn, 'en');
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideStore(), provideState(CONFIG_FEATURE_KEY, configReducer)],
  });
  const config = TestBed.inject(ConfigFacade);
  config.setLanguage(language);
  config.setCountry(country);
  return config;
}

/**
 * The pipe calls inject and toSignal in its field initialisers, so a plain new outside an
 * injection context would throw.
 */
const pipe = () => TestBed.runInInjectionContext(() => new DdatePipe());

describe('DdatePipe', () => {
  // Month index 2 in MOMENT is March, hence "05.03.24", and its 45 milliseconds are padded to
  // ".045". The English times have a narrow no-break space before PM, so an ordinary space would
  // not match.
  it.each([
    [ELanguage.DE, ECountry.CH, 'short', '05.03.24, 14:07'],
    [ELanguage.FR, ECountry.CH, 'short', '05/03/2024 14:07'],
    [ELanguage.EN, ECountry.DE, 'short', '3/5/24, 2:07\u202fPM'],
    [ELanguage.DE, ECountry.AT, 'longDate', '5. März 2024'],
    [ELanguage.FR, ECountry.CH, 'longDate', '5 mars 2024'],
    [ELanguage.DE, ECountry.CH, 'mediumTime', '14:07:09'],
    [ELanguage.EN, ECountry.CH, 'shortTime', '2:07\u202fPM'],
    [ELanguage.FR, ECountry.DE, 'HH:mm:ss.SSS', '14:07:09.045'],
  ])('formats for %s in country %s with "%s"', (language, country, format, expected) => {
    setUp(language, country);
    expect(pipe().transform(MOMENT, format)).toBe(expected);
  });

  it('shows the new language on an open screen as soon as it is switched', () => {
    const config = setUp(ELanguage.DE, ECountry.CH);
    const fixture = TestBed.createComponent(ScreenComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('05.03.24, 14:07');

    config.setLanguage(ELanguage.EN);
    // Neither component has a changed input or event. The line is checked again because transform
    // read the locale signal while rendering, and setLanguage changed it.
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('3/5/24, 2:07\u202fPM');
  });
});
