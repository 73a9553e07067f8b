// Checked against @ionic/angular 9.0.5 / ionicons 8.1.1: the toolkit ships its components build of the icon without type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  /** Registers the `ion-icon` custom element (once; later calls do nothing). */
  export function defineCustomElement(): void;
}
