/*
 * Draws the tab shell and checks the order of its buttons and that their icons appear without a
 * request. The fetch spy is in place before the component is created, so it sees loading that the
 * drawing starts.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { HomePageModule } from '../home/home.module';
import { TabsComponent } from './tabs.component';

/** A label's text, read from the markup: hydrated, ion-label hides it from textContent in jsdom. */
function ownText(label: Element | null): string {
  // Comment nodes in the markup are stripped before trimming. A missing label gives an empty
  // string, so the comparison fails instead of throwing.
  return (label?.innerHTML ?? '').replace(/<!--.*?-->/g, '').trim();
}

describe('TabsComponent', () => {
  it('shows the five tab buttons in order, each drawing its icon from the bundle', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [provideIonicAngular(), provideRouter([])],
    });
    const fixture = TestBed.createComponent(TabsComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    const buttons = [...element.querySelectorAll('ion-tab-bar ion-tab-button')];
    expect(
      buttons.map((button) => [
        button.getAttribute('tab'),
        button.querySelector('ion-icon')?.getAttribute('name'),
        ownText(button.querySelector('ion-label')),
      ]),
    ).toEqual([
      ['home', 'home', 'Home'],
      ['specifications', 'hammer', 'Specifications'],
      ['checklists', 'checkbox', 'Checklists'],
      ['faq', 'help', 'FAQ'],
      ['more', 'more', 'More'],
    ]);
    // The icons draw asynchronously, so each is polled; checked before this loop, fetch could look
    // unused too early.
    for (const icon of element.querySelectorAll('ion-tab-button ion-icon')) {
      await vi.waitFor(() =>
        expect(icon.shadowRoot?.querySelector('svg path, svg circle, svg rect')).toBeTruthy(),
      );
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});
