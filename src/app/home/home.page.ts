import { Component } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/** The Home tab: the program's picture. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage {
  private imageUrl?: SafeResourceUrl;

  constructor(private readonly sanitizer: DomSanitizer) {}

  /** The packaged picture; the same value each time, so the image is not set again. */
  getImageUrl(): SafeResourceUrl {
    this.imageUrl ??= this.sanitizer.bypassSecurityTrustResourceUrl('assets/img/home/default.png');
    return this.imageUrl;
  }
}
