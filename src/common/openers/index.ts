// Every opener of a page: a push by name with the page's arguments. None imports a page.
export * from './content';
export * from './editors';
export * from './pictures';
export * from './profile';
export * from './settings';
