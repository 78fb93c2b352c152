/*
 * Follows a message through both of the composer service's routes, the native plugin and the
 * browser's mailto: address, then tests the address builder alone. The service tests send the
 * shared message unchanged, while the builder cases override some of its fields.
 */
import { Capacitor } from '@capacitor/core';
import type { EmailComposerPlugin } from 'capacitor-email-composer';

import { EmailComposerService, EmailMessage, mailtoUrl } from './email-composer.service';

/**
 * The empty lists and empty body are dropped from the query, so an unmodified message yields a
 * subject as its one query field.
 */
const question: EmailMessage = {
  to: 'questions@calvetta-homes.org',
  cc: [],
  bcc: [],
  attachments: [],
  subject: 'Calvetta question',
  body: '',
  isHtml: true,
};

describe('EmailComposerService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('natively opens the composer with all seven fields, the recipient as a list', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const open = vi.fn(async () => undefined);
    const service = new EmailComposerService(
      async () => ({ open }) as unknown as EmailComposerPlugin,
    );

    await service.open(question);

    expect(open).toHaveBeenCalledWith({
      to: ['questions@calvetta-homes.org'],
      cc: [],
      bcc: [],
      attachments: [],
      subject: 'Calvetta question',
      body: '',
      isHtml: true,
    });
  });

  it("in a browser hands the mailto: address to the user's mail program", async () => {
    // The service ignores what window.open returns, so null does not count as a failure here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const service = new EmailComposerService(() => Promise.reject(new Error('no plugin')));

    await service.open(question);

    expect(open).toHaveBeenCalledWith(
      'mailto:questions@calvetta-homes.org?subject=Calvetta%20question',
      '_self',
    );
  });
});

describe('mailtoUrl', () => {
  // Encoding comes before joining: the comma between two cc addresses stays bare, while a comma in
  // the body becomes %2C. A body line break is first widened to CRLF, so "\n" ends up as %0D%0A.
  // Only "@" is turned back after encoding, which is why "?" and "=" in a recipient stay escaped.
  it.each([
    [
      'a recipient and a subject',
      {},
      'mailto:questions@calvetta-homes.org?subject=Calvetta%20question',
    ],
    [
      'copy and blind-copy lists',
      { cc: ['a@x.org', 'b@x.org'], bcc: ['c@x.org'] },
      'mailto:questions@calvetta-homes.org?cc=a@x.org,b@x.org&bcc=c@x.org&subject=Calvetta%20question',
    ],
    [
      'characters that would end or start a part',
      { subject: 'Q&A? a=b #1 50%', body: 'line 1\nline 2, +more' },
      'mailto:questions@calvetta-homes.org?subject=Q%26A%3F%20a%3Db%20%231%2050%25&body=line%201%0D%0Aline%202%2C%20%2Bmore',
    ],
    [
      'letters outside ASCII',
      { subject: 'Qualité — 家' },
      'mailto:questions@calvetta-homes.org?subject=Qualit%C3%A9%20%E2%80%94%20%E5%AE%B6',
    ],
    ['no recipient and no fields', { to: '', subject: '' }, 'mailto:'],
    [
      'a recipient that tries to add a field',
      { to: 'x@y.org?bcc=spy@z.org', subject: '' },
      'mailto:x@y.org%3Fbcc%3Dspy@z.org',
    ],
  ])('encodes %s', (_, fields: Partial<EmailMessage>, expected) => {
    // With both recipient and subject emptied no field is left, so the result is "mailto:" without
    // a question mark.
    expect(mailtoUrl({ ...question, ...fields })).toBe(expected);
  });
});
