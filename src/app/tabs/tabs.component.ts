import { Component } from '@angular/core';

/** The tab shell: the current tab's screen above the bar of tab buttons. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.component.html',
  standalone: false,
})
export class TabsComponent {}
