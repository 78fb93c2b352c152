/*
 * Drives the feedback screen through its real template, with the route data and the mail composer
 * replaced by doubles. A test that needs route data or a failing composer arranges it first, then
 * opens the screen and looks at the component, the page or the recorded calls. The order matters
 * for the page text, which is drawn while opening and not refreshed for later data.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Data } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ReplaySubject } from 'rxjs';

import { EmailComposerService, EmailMessage } from '../../core/device/email-composer.service';
import { SharedModule } from '../shared.module';
import { FeedbackComponent } from './feedback.component';

describe('FeedbackComponent', () => {
  // As the router's: whoever subscribes gets the route's data, once it has any.
  let routeData: ReplaySubject<Data>;
  let open: ReturnType<typeof vi.fn<(message: EmailMessage) => Promise<void>>>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    routeData = new ReplaySubject<Data>(1);
    open = vi.fn(async () => undefined);
    // Silences the component's start line while still recording it, so tests can compare the whole
    // list of log calls.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        provideIonicAngular(),
        { provide: ActivatedRoute, useValue: { data: routeData } },
        { provide: EmailComposerService, useValue: { open } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function openScreen() {
    const fixture = TestBed.createComponent(FeedbackComponent);
    // The first change detection runs ngOnInit, which logs and subscribes to the route data;
    // replayed data is applied before the title is drawn.
    fixture.detectChanges();
    return { fixture, component: fixture.componentInstance, element: fixture.nativeElement };
  }

  it('logs its start and, until the route data comes, has its own title and no recipient', () => {
    const { component, element } = openScreen();

    expect(log.mock.calls).toEqual([['feedback component']]);
    expect(component.pageTitle).toBe('Email a Question');
    expect(component.emailMessage.to).toBe('');
    expect((element as HTMLElement).querySelector('ion-title')!.textContent!.trim()).toBe(
      'Email a Question',
    );
  });

  it("takes the title and the recipient from the route and keeps the message's other fields", () => {
    routeData.next({ title: 'Ask us', toAddress: 'questions@calvetta-homes.org' });
    const { component, element } = openScreen();

    // toEqual compares all seven fields, so this fails if the route data replaced the message
    // instead of only setting its recipient.
    expect(component.emailMessage).toEqual({
      to: 'questions@calvetta-homes.org',
      cc: [],
      bcc: [],
      attachments: [],
      subject: 'Calvetta question',
      body: '',
      isHtml: true,
    });
    const page = element as HTMLElement;
    expect(page.querySelector('ion-title')!.textContent!.trim()).toBe('Ask us');
    expect(page.querySelector('p')!.textContent).toBe(
      'To submit a question or feedback, please send an email to: questions@calvetta-homes.org',
    );
  });

  it('hands the composer the same prepared message at each press', () => {
    routeData.next({ title: 'Email a Question', toAddress: 'questions@calvetta-homes.org' });
    const { component, element } = openScreen();

    const button = (element as HTMLElement).querySelector('ion-button') as HTMLElement;
    expect(button.textContent!.trim()).toBe('Compose Email');
    button.click();
    button.click();

    expect(open).toHaveBeenCalledTimes(2);
    // toBe checks identity: the component passes its one message object and not a copy at either
    // press.
    expect(open.mock.calls[0][0]).toBe(component.emailMessage);
    expect(open.mock.calls[1][0]).toBe(component.emailMessage);
  });

  it('reports nothing when the composer fails to open', async () => {
    open.mockRejectedValue(new Error('No mail account'));
    const error = vi.spyOn(console, 'error');
    const { component } = openScreen();

    component.initiateEmail();
    // Waiting one timer turn lets the rejection and the component's catch run first; checked at
    // once, a late error line would be missed.
    await new Promise((resolve) => setTimeout(resolve));

    expect(log.mock.calls).toEqual([['feedback component']]);
    expect(error).not.toHaveBeenCalled();
  });
});
