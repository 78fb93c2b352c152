/*
 * Drives presses of the Android back button through the real BackNavigationService, back button
 * service, checklists page and toolbar, with doubles for the Capacitor plugin, the platform, the
 * router and the checklist screens. Setup captures the handler subscribed on the platform double,
 * and `press` runs it. The screens double records the calls it receives and emits the toolbar
 * configuration of the state it moves to, so a test can follow both the calls and the heading.
 * `url` and `loadingOnTop` are read at press time and may be changed in the middle of a test.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, EventEmitter, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { CvtToolbarComponent, CvtToolbarConfig } from '../shared/cvt-toolbar/cvt-toolbar.component';
import { UiUtilsDouble } from '../verification-checklists/testing/ui-utils.double';
import { VerifcationChecklistToolbarConfigs } from '../verification-checklists/verification-checklist-toolbar.config';
import { VerificationChecklistsPage } from '../verification-checklists/verification-checklists.page';
import { checklistIcons, provideIcons } from './app-icons';
import { BackNavigationService } from './back-navigation.service';
import { DbService } from './db.service';
import { APP_PLUGIN } from './device/back-button.service';
import { UiUtilsService } from './ui-utils.service';

/**
 * The list, header form and questionnaire reduced to what the toolbar's actions reach: each
 * reports the state it moves to by handing the page that state's configuration, as they do.
 */
@Component({ selector: 'app-my-checklists', template: '', standalone: false })
class ChecklistScreensDouble {
  @Output() readonly updateToolbar = new EventEmitter<CvtToolbarConfig>();
  readonly calls: string[] = [];
  private readonly configs = new VerifcationChecklistToolbarConfigs();

  /**
   * Stands in for the header form and questionnaire. Assigning `displayMode` has to act like a
   * method call, so it is a setter that records the mode and moves on to the matching state:
   * 'header' shows AddEdit, 'responses' shows ChecklistSections.
   */
  readonly addEditComponent = {
    set displayMode(mode: 'header' | 'responses') {
      screens.calls.push(`displayMode ${mode}`);
      screens.show(mode === 'header' ? 'AddEdit' : 'ChecklistSections');
    },
    checklistResponses: {
      deselectQuestionSet: () => {
        screens.calls.push('deselectQuestionSet');
        screens.show('ChecklistSections');
      },
    },
  };

  /**
   * Angular creates the double, so it publishes itself through `screens` for the tests. The
   * members of `addEditComponent` need it too, since `this` inside them is that object and not the
   * component.
   */
  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    screens = this;
  }

  /**
   * Moves to a state by emitting its configuration. The two states headed by a checklist's own
   * details get a heading here first; the others keep the one from their configuration.
   */
  show(state: 'AddOnly' | 'BackOnly' | 'AddEdit' | 'ChecklistSections' | 'ChecklistResponses') {
    const config = this.configs[state];
    if (state === 'ChecklistSections') config.header = '12 Elm St';
    if (state === 'ChecklistResponses') config.header = 'Framing: 12 Elm St';
    this.updateToolbar.emit(config);
  }

  async cancelAddEditChecklist(): Promise<void> {
    this.calls.push('cancelAddEditChecklist');
    this.show('AddOnly');
  }
}
let screens: ChecklistScreensDouble;

describe('the Android back button', () => {
  let press: () => Promise<void>;
  let exitApp: ReturnType<typeof vi.fn>;
  let url: string;
  let loadingOnTop: boolean;
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    url = '/tabs/checklists';
    loadingOnTop = false;
    exitApp = vi.fn(async () => undefined);
    navigateBack = vi.fn(async () => true);
    const addListener = vi.fn(async () => ({ remove: async () => undefined }));
    // The plugin is loaded on Android but not on iOS, as the last test shows, so the platform has
    // to be faked before `listen()` runs.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let handler!: () => Promise<void>;
    TestBed.configureTestingModule({
      declarations: [VerificationChecklistsPage, CvtToolbarComponent, ChecklistScreensDouble],
      providers: [
        {
          provide: APP_PLUGIN,
          // APP_PLUGIN provides a function that loads the plugin, hence an async function here and
          // not the plugin object itself.
          useValue: async () => ({ addListener, exitApp }) as unknown as AppPlugin,
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              // Keeps the subscribed handler so that a test can press the button without a device;
              // the priority is ignored.
              subscribeWithPriority: (_: number, run: () => Promise<void>) => (handler = run),
            },
          },
        },
        {
          provide: Router,
          useValue: {
            // A getter, so that each press sees the current `url` and not its value at setup.
            get url() {
              return url;
            },
          },
        },
        { provide: NavController, useValue: { navigateBack } },
        {
          provide: LoadingController,
          useValue: { getTop: async () => (loadingOnTop ? {} : undefined) },
        },
        { provide: DbService, useValue: { setChecklistDefs: async () => [] } },
        { provide: UiUtilsService, useValue: new UiUtilsDouble().asService() },
        { provide: ActionSheetController, useValue: {} },
        provideIcons(checklistIcons),
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // The subscription has to be in place before a test presses the button, so setup waits for it.
    await TestBed.inject(BackNavigationService).listen();
    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press = () => handler();
  });

  afterEach(() => vi.restoreAllMocks());

  // Shows the page as an outlet would: no Ionic outlet runs here, so `ionViewDidEnter` is called
  // by hand. The returned `heading` runs change detection before reading the title, since a press
  // changes the toolbar without rendering it.
  function openChecklistsTab() {
    const fixture = TestBed.createComponent(VerificationChecklistsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    const heading = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim();
    };
    return { fixture, heading };
  }

  it('steps back through the Checklists tab as the back arrow does, and leaves the app from the list', async () => {
    const { heading } = openChecklistsTab();
    screens.show('ChecklistResponses');
    expect(heading()).toBe('Framing: 12 Elm St');

    // Each row is one press, starting from an open question set: first to the list of sections,
    // then to the header form, then to the list of checklists. The order matters, as each press
    // starts from the state the one before it left.
    const steps: [calls: string[], heading: string][] = [
      [['displayMode responses', 'deselectQuestionSet'], '12 Elm St'],
      [['displayMode header'], 'Edit Checklist'],
      [['cancelAddEditChecklist'], 'My Checklists'],
    ];
    for (const [calls, expected] of steps) {
      // Empties the array in place, because `calls` is readonly and the double keeps pushing to
      // the same one.
      screens.calls.length = 0;
      await press();
      expect(screens.calls).toEqual(calls);
      expect(heading()).toBe(expected);
      expect(exitApp).not.toHaveBeenCalled();
    }

    // At the list the page has no step left and the URL is not below `/tabs/more/`, so `goBack`
    // completes false and the app closes.
    screens.calls.length = 0;
    await press();
    expect(screens.calls).toEqual([]);
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('closes the header form of a new checklist without saving, like its back arrow', async () => {
    const { heading } = openChecklistsTab();
    screens.show('BackOnly');
    expect(heading()).toBe('Add Checklist');

    await press();

    expect(screens.calls).toEqual(['cancelAddEditChecklist']);
    expect(heading()).toBe('My Checklists');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('does nothing while a loading indicator is up: no step back, and the app stays', async () => {
    openChecklistsTab();
    screens.show('AddEdit');
    // Makes `getTop` return an object. `goBack` checks this before the screen's own step and
    // counts the press as handled, so neither the form nor the app closes.
    loadingOnTop = true;

    await press();

    expect(screens.calls).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the Checklists steps to the page only while the tab is shown', async () => {
    const { fixture } = openChecklistsTab();
    screens.show('AddEdit');
    // Leaving the tab has to withdraw the page's back step. If it stayed registered, this press
    // would cancel the form in the hidden tab and the app would not close.
    fixture.componentInstance.ionViewWillLeave();
    url = '/tabs/home';

    await press();

    expect(screens.calls).toEqual([]);
    expect(exitApp).toHaveBeenCalledOnce();
  });

  // With no screen step registered, the URL alone decides. `goBack` cuts it at the first `?` or
  // `#`, so `/tabs/more/mail?draft=1` is compared as `/tabs/more/mail`. The prefix ends in a
  // slash, so `/tabs/more` itself does not match and counts as a tab's root.
  it.each([
    ['/tabs/more/about', 'returns to the More list', true],
    ['/tabs/more/privacy', 'returns to the More list', true],
    ['/tabs/more/mail?draft=1', 'returns to the More list', true],
    ['/tabs/more', 'leaves the app', false],
    ['/tabs/home', 'leaves the app', false],
    ['/tabs/specifications', 'leaves the app', false],
    ['/tabs/faq', 'leaves the app', false],
  ])('on %s it %s', async (at, _outcome, toMoreList) => {
    url = at;

    await press();

    // Checks both outcomes together: a press either navigates to the More list once or closes the
    // app once, and does not do both.
    expect(navigateBack.mock.calls).toEqual(toMoreList ? [['/tabs/more']] : []);
    expect(exitApp).toHaveBeenCalledTimes(toMoreList ? 0 : 1);
  });
});

describe('the back button elsewhere than on Android', () => {
  it('is not listened for: there is none', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    // The loader itself is the spy: on iOS the plugin must not even be loaded, let alone listened
    // to.
    const loadApp = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: APP_PLUGIN, useValue: loadApp }] });

    await TestBed.inject(BackNavigationService).listen();

    expect(loadApp).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
