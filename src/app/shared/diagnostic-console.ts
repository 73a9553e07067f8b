import { ErrorHandler, inject, Injectable } from '@angular/core';

import { environment } from '../../environments/environment';

/**
 * The app's diagnostic console: every line the app writes goes through here, as a plain
 * line without a level.
 *
 * Development and test builds write each line whole: its fixed text and the values after
 * it (an error, an answer's data, the device's details), as `console.log` shows them.
 * The production build writes the fixed texts only and never a value: on a phone the
 * console is the system log, which other apps and a repair shop can read, so no device
 * identifier, serial, name, child's record or server answer may reach it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => DiagnosticConsole.forBuild(),
})
export class DiagnosticConsole {
  /** `detailed`: whether the values are written too (development and test builds). */
  // A flag, not a service: the factory above and tests hand it in.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly detailed: boolean) {}

  /** The console of this build: detailed unless it is the production build. */
  static forBuild(): DiagnosticConsole {
    return new DiagnosticConsole(!environment.settings.production);
  }

  /** A fixed text followed by values ("list " and the answer's data). */
  write(text: string, ...values: unknown[]): void {
    if (this.detailed) {
      console.log(text, ...values);
    } else {
      console.log(text);
    }
  }

  /** A value on a line of its own (an error); production writes `fixedText` in its place. */
  writeValue(value: unknown, fixedText: string): void {
    console.log(this.detailed ? value : fixedText);
  }

  /**
   * A line of fixed texts with values between them, as one text: used as a tag,
   * diagnostics.line`Device Model is: ${model}`. Production writes the fixed texts alone.
   */
  line(texts: TemplateStringsArray, ...values: unknown[]): void {
    console.log(
      texts.reduce((whole, text, i) =>
        this.detailed ? whole + String(values[i - 1]) + text : whole + text,
      ),
    );
  }

  /**
   * Starts an operation now, for callers that do not act on its failure: a failure (also a
   * synchronous throw) is written as a value. The promise settles once the operation has
   * ended, either way, and never rejects.
   */
  run<T>(operation: () => T | Promise<T>, fixedText = 'Operation failed'): Promise<T | void> {
    try {
      return Promise.resolve(operation()).catch((error: unknown) =>
        this.writeValue(error, fixedText),
      );
    } catch (error) {
      this.writeValue(error, fixedText);
      return Promise.resolve();
    }
  }
}

/**
 * Errors that nothing caught: Angular's own report in development and test builds; in
 * production the fixed "ERROR" alone (an error's message may carry what the server sent).
 */
@Injectable()
export class DiagnosticErrorHandler extends ErrorHandler {
  private readonly diagnostics = inject(DiagnosticConsole);

  override handleError(error: unknown): void {
    if (this.diagnostics.detailed) {
      super.handleError(error);
    } else {
      console.error('ERROR');
    }
  }
}
