// The apps measured: `none` is the bundle without a message library that the others are weighed
// against; `lingui-core` is Lingui without its React binding, behind the display's own context;
// `formatjs-parser` is the formatjs app as the package comes, parser included; `i18next-plain` is
// i18next with its own plural keys instead of ICU.
export const apps = [
  { name: 'none', root: 'none' },
  { name: 'own', root: 'own' },
  { name: 'lingui', root: 'lingui' },
  { name: 'lingui-core', root: 'lingui-core' },
  { name: 'formatjs', root: 'formatjs', noParser: true },
  { name: 'formatjs-parser', root: 'formatjs' },
  { name: 'i18next', root: 'i18next' },
  { name: 'i18next-plain', root: 'i18next-plain' },
  { name: 'rosetta', root: 'rosetta' },
];
