/*
 * Renders the More page with its real module and compares the list with a fixed table, order
 * included. The page is created directly, not navigated to, so the router can be given no routes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { MoreUtilsPage } from './more-utils.page';
import { MoreUtilsPageModule } from './more-utils.module';

/** A label's text, read from the markup: hydrated, ion-label hides it from textContent in jsdom. */
function ownText(label: Element | null): string {
  // The lazy match removes each markup comment separately: '<!--a-->Home<!--b-->' gives 'Home',
  // where a greedy one would leave nothing. A missing label gives ''.
  return (label?.innerHTML ?? '').replace(/<!--.*?-->/g, '').trim();
}

describe('MoreUtilsPage', () => {
  it('lists its nine entries in order, each drawing the icon its group registers', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    TestBed.configureTestingModule({
      imports: [MoreUtilsPageModule],
      providers: [provideIonicAngular(), provideRouter([])],
    });
    const fixture = TestBed.createComponent(MoreUtilsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    const entries = [...element.querySelectorAll('ion-list ion-item')];
    expect(
      entries.map((entry) => [
        ownText(entry.querySelector('ion-label')),
        entry.querySelector<HTMLElement & { name?: string }>('ion-icon')?.name,
      ]),
    ).toEqual([
      ['Home', 'home'],
      ['Construction Specifications', 'hammer'],
      ['Verification Checklists', 'checkbox'],
      ['About the Mobile App', 'information-circle'],
      ['FAQ', 'help'],
      ['Videos and Podcasts', 'videocam'],
      ['Join Now', 'people'],
      ['Privacy Statement', 'lock'],
      ['Contact Us', 'mail'],
    ]);
    // Icons draw asynchronously, so each is polled until its shadow root holds a shape. The fetch
    // check must come after this loop, or a request made while drawing could be missed.
    for (const icon of element.querySelectorAll('ion-item ion-icon')) {
      await vi.waitFor(() =>
        expect(icon.shadowRoot?.querySelector('svg path, svg circle, svg rect')).toBeTruthy(),
      );
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});
