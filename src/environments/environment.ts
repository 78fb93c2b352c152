export const environment = {
  production: false,
  /** Base address of the maker's public web site: scheme and host, no trailing slash. */
  siteBaseUrl: 'https://www.calvetta-homes.org',
  /** The program's question mailbox. */
  questionMailbox: 'questions@calvetta-homes.org',
};
