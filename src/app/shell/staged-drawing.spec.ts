import { ApplicationRef, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawInStages } from './staged-drawing';

@Component({
  selector: 'app-staged-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<i>1</i>
    @if (stage() >= 2) {<i>2</i>}
    @if (stage() >= 3) {<i>3</i>}`,
})
class StagedHostComponent {
  readonly stage = drawInStages(3);
}

describe('drawInStages', () => {
  const parts = (el: HTMLElement) => Array.from(el.querySelectorAll('i')).map((i) => i.textContent);

  it('draws one more part per task after each drawing, and the app is busy until the last', async () => {
    const fixture = TestBed.createComponent(StagedHostComponent);
    const el = fixture.nativeElement as HTMLElement;
    const appRef = TestBed.inject(ApplicationRef);
    fixture.detectChanges();
    expect(parts(el)).toEqual(['1']);
    // What was on show each time the drawing let go of the thread.
    const seen: number[] = [];
    const observer = new MutationObserver(() => seen.push(parts(el).length));
    observer.observe(el, { childList: true, subtree: true });

    await fixture.whenStable();
    observer.disconnect();
    expect(parts(el)).toEqual(['1', '2', '3']);
    expect(seen).toEqual([2, 3]);
    expect(await firstValue(appRef.isStable)).toBe(true);
  });

  it('stops, and no longer holds the app busy, when the view goes', async () => {
    const fixture = TestBed.createComponent(StagedHostComponent);
    fixture.destroy();
    const appRef = TestBed.inject(ApplicationRef);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await firstValue(appRef.isStable)).toBe(true);
  });
});

function firstValue<T>(source: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): Promise<T> {
  return new Promise((resolve) => {
    const sub = source.subscribe((value) => {
      resolve(value);
      queueMicrotask(() => sub.unsubscribe());
    });
  });
}
