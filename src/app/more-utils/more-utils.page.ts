/*
 * Supplies the entries of a menu screen: initialisation fills one array with a label, an icon name
 * and a route path for each entry.
 */
import { Component, OnInit } from '@angular/core';

import { MoreListItem } from './more-list-item';

/** The More tab: links to every screen of the app. */
@Component({
  selector: 'app-more-utils',
  templateUrl: './more-utils.page.html',
  standalone: false,
})
export class MoreUtilsPage implements OnInit {
  listItems: MoreListItem[] = [];

  ngOnInit(): void {
    // Push appends, so a second ngOnInit on the same instance would double the nine entries. Paths
    // differ in root: 'home' stands alone, while the others begin with 'tabs/'.
    this.listItems.push(
      new MoreListItem('Home', 'home', 'home'),
      new MoreListItem('Construction Specifications', 'hammer', 'tabs/specifications'),
      new MoreListItem('Verification Checklists', 'checkbox', 'tabs/checklists'),
      new MoreListItem('About the Mobile App', 'information-circle', 'tabs/more/about'),
      new MoreListItem('FAQ', 'help', 'tabs/faq'),
      new MoreListItem('Videos and Podcasts', 'videocam', 'tabs/more/media'),
      new MoreListItem('Join Now', 'people', 'tabs/more/join'),
      new MoreListItem('Privacy Statement', 'lock', 'tabs/more/privacy'),
      new MoreListItem('Contact Us', 'mail', 'tabs/more/mail'),
    );
  }
}
