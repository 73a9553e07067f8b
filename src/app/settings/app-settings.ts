import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';

/** Build-time settings of the app. Nothing here is read at run time from a file or the environment. */
export interface AppSettings {
  /** true in the shipped build: Angular runs in production mode. */
  production: boolean;
  /** Base address of the school's API; its path ends in "/api-v1.0/auth/". */
  apiUrl: string;
  /** Client credential (HTTP Basic) that every API request presents. */
  apiUser: string;
  apiPassword: string;
  campusInicialUrl: string;
  campusPrimariaUrl: string;
  campusSecundariaUrl: string;
  /** Listing of the bank's app in Google Play (the Android app and the web build open it). */
  bankAppUrl: string;
  /** Listing of the bank's app in Apple's App Store (the iOS app opens it). */
  bankAppIosUrl: string;
  /** Sign-in page of the bank's web banking. */
  bankWebUrl: string;
  /** The school's privacy policy, which the login and settings screens link to. */
  privacyPolicyUrl: string;
}

/** What an environment file provides: the settings plus tuning values of this app. */
export interface Environment {
  settings: AppSettings;
  /** How long an API request may take before it is reported as failed. */
  requestTimeoutMs: number;
  /**
   * Whether the web build registers its service worker (the builds that ship one:
   * production and e2e; see angular.json and docs/offline.md).
   */
  serviceWorker: boolean;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => environment.settings,
});

export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('RequestTimeoutMs', {
  providedIn: 'root',
  factory: () => environment.requestTimeoutMs,
});
