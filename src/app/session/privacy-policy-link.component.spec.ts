/*
 * Renders the privacy link with a settings stub and checks its text, address and the attributes
 * that open it outside the app.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, type AppSettings } from '../settings/app-settings';
import { PrivacyPolicyLinkComponent } from './privacy-policy-link.component';

const POLICY = 'https://colegio.example.test/privacidad';

describe('PrivacyPolicyLinkComponent', () => {
  it("links to the school's policy in a window of its own, not in the app's view", () => {
    // The component reads only this one setting, and does so on construction, so the stub is
    // provided before the component is created.
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { privacyPolicyUrl: POLICY } as AppSettings }],
    });
    const fixture = TestBed.createComponent(PrivacyPolicyLinkComponent);
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector('a')!;
    expect(link.textContent).toBe('Política de privacidad');
    expect(link.getAttribute('href')).toBe(POLICY);
    expect(link.getAttribute('target')).toBe('_blank');
    // The page opened gets no hold on the app.
    expect(link.relList.contains('noopener')).toBe(true);
  });
});
