/*
 * Checks the toolbar component on its own, from its inputs to the rendered buttons and from button
 * presses to its outputs. A table of cases sets inputs through render and compares the summary
 * that drawn reads from the DOM. A separate test clicks the buttons and records what each output
 * emits. The fixture is shared and rebuilt before each case, so inputs set in one never reach the
 * next.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CvtToolbarComponent } from './cvt-toolbar.component';

/**
 * Each input is optional, so a case lists just the ones it changes and the component's defaults
 * stand for the rest.
 */
type Inputs = Partial<
  Record<'heading' | 'primaryButton' | 'primaryIcon' | 'secondaryButton' | 'secondaryIcon', string>
> & { showMenu?: boolean };

/** What the toolbar draws, in a form a table of cases can compare. */
function drawn(fixture: ComponentFixture<CvtToolbarComponent>) {
  const el: HTMLElement = fixture.nativeElement;
  const describeButton = (button: Element) => {
    // The schema lets ion-icon stay an unknown element, on which a binding sets a property and not
    // an attribute. The attribute is therefore tried first and the property second; a button
    // without an icon gives null.
    const icon = button.querySelector<HTMLElement & { name?: string }>('ion-icon');
    return {
      icon: icon ? (icon.getAttribute('name') ?? icon.name ?? null) : null,
      text: button.textContent?.trim() ?? '',
    };
  };
  const primary = el.querySelector('ion-buttons[slot="primary"]');
  const secondary = el.querySelector('ion-buttons[slot="secondary"]');
  // A missing group gives null, while a group present but without buttons would give an empty
  // array, so the two states can't be confused in a comparison.
  return {
    title: el.querySelector('ion-title')?.textContent?.trim(),
    primary: primary ? [...primary.querySelectorAll('ion-button')].map(describeButton) : null,
    secondary: secondary ? [...secondary.querySelectorAll('ion-button')].map(describeButton) : null,
  };
}

describe('CvtToolbarComponent', () => {
  let fixture: ComponentFixture<CvtToolbarComponent>;

  function render(inputs: Inputs): void {
    for (const [name, value] of Object.entries(inputs)) {
      // setInput goes through Angular's input handling and marks the view for checking, which a
      // plain assignment to the instance would not do.
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [CvtToolbarComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    fixture = TestBed.createComponent(CvtToolbarComponent);
  });

  it.each<[string, Inputs, ReturnType<typeof drawn>]>([
    [
      'every input at its default: an empty title and no group',
      {},
      { title: '', primary: null, secondary: null },
    ],
    [
      'the menu without a primary button: the primary group holds the menu button alone',
      { heading: 'Complete', showMenu: true },
      { title: 'Complete', primary: [{ icon: 'more', text: '' }], secondary: null },
    ],
    [
      'an icon without text: an icon-only button',
      { primaryIcon: 'Add' },
      { title: '', primary: [{ icon: 'Add', text: '' }], secondary: null },
    ],
    [
      'a text without icon: a text-only button',
      { primaryButton: 'Save', secondaryButton: 'Back' },
      {
        title: '',
        primary: [{ icon: null, text: 'Save' }],
        secondary: [{ icon: null, text: 'Back' }],
      },
    ],
    [
      'primary button first, then the menu button; the secondary group apart',
      { primaryIcon: 'checkmark-circle-outline', secondaryIcon: 'arrow-back', showMenu: true },
      {
        title: '',
        primary: [
          { icon: 'checkmark-circle-outline', text: '' },
          { icon: 'more', text: '' },
        ],
        secondary: [{ icon: 'arrow-back', text: '' }],
      },
    ],
    [
      'empty texts and icon names hide the buttons and their groups',
      {
        primaryButton: '',
        primaryIcon: '',
        secondaryButton: '',
        secondaryIcon: '',
        showMenu: false,
      },
      { title: '', primary: null, secondary: null },
    ],
  ])('%s', (_case, inputs, expected) => {
    render(inputs);
    expect(drawn(fixture)).toEqual(expected);
  });

  it('raises each button output once per press, and presents no menu itself', () => {
    render({ primaryIcon: 'Add', secondaryIcon: 'arrow-back', showMenu: true });
    // One shared array keeps the order across the three outputs. They emit without a value, so a
    // press on the primary button is recorded as 'primary:undefined'.
    const raised: string[] = [];
    const toolbar = fixture.componentInstance;
    toolbar.primaryAction.subscribe((value) => raised.push(`primary:${value}`));
    toolbar.secondaryAction.subscribe((value) => raised.push(`secondary:${value}`));
    toolbar.menuOpened.subscribe((value) => raised.push(`menu:${value}`));

    // The menu button lives in the primary group too, and querySelectorAll follows document order,
    // so the second match is the menu button.
    const [primary, menu] = fixture.nativeElement.querySelectorAll(
      'ion-buttons[slot="primary"] ion-button',
    );
    const secondary = fixture.nativeElement.querySelector(
      'ion-buttons[slot="secondary"] ion-button',
    );
    primary.click();
    menu.click();
    secondary.click();
    // A second press shows that the output fires again, and that no press adds more than one
    // entry.
    primary.click();

    expect(raised).toEqual([
      'primary:undefined',
      'menu:undefined',
      'secondary:undefined',
      'primary:undefined',
    ]);
    // The search covers the whole document because Ionic attaches overlays outside the component
    // that opens them.
    expect(document.querySelector('ion-action-sheet')).toBeNull();
  });
});
