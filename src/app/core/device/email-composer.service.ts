import { Inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Attachment, EmailComposerPlugin } from 'capacitor-email-composer';

import { lazyPluginToken, type LazyPlugin } from './lazy-plugin';

export const EMAIL_COMPOSER_PLUGIN = lazyPluginToken<EmailComposerPlugin>(
  'EmailComposer plugin',
  () => import('capacitor-email-composer').then((m) => m.EmailComposer),
);

/** A new message for the e-mail composer; the field names are the composer's option names. */
export interface EmailMessage {
  to: string;
  cc: string[];
  bcc: string[];
  attachments: Attachment[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/** Opens the device's e-mail composer with a new message for the user to write and send. */
@Injectable({ providedIn: 'root' })
export class EmailComposerService {
  constructor(
    @Inject(EMAIL_COMPOSER_PLUGIN)
    private readonly loadEmailComposer: LazyPlugin<EmailComposerPlugin>,
  ) {}

  async open(message: EmailMessage): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const emailComposer = await this.loadEmailComposer();
      await emailComposer.open({ ...message, to: message.to ? [message.to] : [] });
      return;
    }
    // The browser hands a mailto: address to the user's mail program.
    window.open(mailtoUrl(message), '_self');
  }
}

/**
 * The mailto: address of a message's recipients, subject and body, each part percent-encoded so
 * that no character of a value can end it or start another part. A mailto: address carries
 * neither attachments nor HTML.
 */
export function mailtoUrl(message: EmailMessage): string {
  const addresses = (list: string[]) => list.map(encodePart).join(',');
  const fields: [string, string][] = [
    ['cc', addresses(message.cc)],
    ['bcc', addresses(message.bcc)],
    ['subject', encodePart(message.subject)],
    // Mail programs expect CRLF line breaks in a mailto: body.
    ['body', encodePart(message.body.replace(/\r?\n/g, '\r\n'))],
  ];
  const query = fields
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return `mailto:${addresses(message.to ? [message.to] : [])}${query ? `?${query}` : ''}`;
}

// "@" may stand unencoded in every part of a mailto: address, and mail programs show it better so.
function encodePart(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@');
}
