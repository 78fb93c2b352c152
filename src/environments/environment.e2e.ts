// Browser tests point the site at their own fixture server on localhost.
export const environment = {
  production: false,
  siteBaseUrl: 'http://localhost:4301',
  questionMailbox: 'questions@calvetta-homes.org',
};
