import { Component, DestroyRef, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { EmailComposerService, EmailMessage } from '../../core/device/email-composer.service';

/** "Email a Question": prepares a message to the program's question mailbox. */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.component.html',
  styleUrl: './feedback.component.scss',
  standalone: false,
})
export class FeedbackComponent implements OnInit {
  pageTitle = 'Email a Question';
  readonly emailMessage: EmailMessage = {
    to: '',
    cc: [],
    bcc: [],
    attachments: [],
    subject: 'Calvetta question',
    body: '',
    isHtml: true,
  };

  constructor(
    private readonly route: ActivatedRoute,
    private readonly emailComposer: EmailComposerService,
    private readonly destroyRef: DestroyRef,
  ) {}

  ngOnInit(): void {
    console.log('feedback component');
    this.route.data.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => {
      this.pageTitle = data['title'];
      this.emailMessage.to = data['toAddress'];
    });
  }

  /** Opens the composer with the prepared message; whether it opened or was sent is not known. */
  initiateEmail(): void {
    this.emailComposer.open(this.emailMessage).catch(() => undefined);
  }
}
