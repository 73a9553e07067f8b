import { TestBed } from '@angular/core/testing';

import { ExternalBrowser } from '../platform/external-browser';
import { APP_SETTINGS, type AppSettings } from '../shell/app-settings';
import { PrivacyPolicyLinkComponent } from './privacy-policy-link.component';

const POLICY = 'https://colegio.example.test/privacidad';

describe('PrivacyPolicyLinkComponent', () => {
  it("opens the school's policy outside the app, not in the app's own view", () => {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { privacyPolicyUrl: POLICY } as AppSettings },
        { provide: ExternalBrowser, useValue: { open: (url: string) => opened.push(url) } },
      ],
    });
    const fixture = TestBed.createComponent(PrivacyPolicyLinkComponent);
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector('a')!;
    expect(link.textContent).toBe('Política de privacidad');
    expect(link.getAttribute('href')).toBe(POLICY);

    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual([POLICY]);
  });
});
