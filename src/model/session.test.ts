// The running app's profile exists from the start; the readers of stored and server records (and
// their schema library) are loaded only once something is read.
it('the first profile is made without loading the record readers', () => {
  let readersLoaded = false;
  jest.isolateModules(() => {
    jest.doMock('zod/v3', () => {
      readersLoaded = true;
      return jest.requireActual('zod/v3');
    });
    const { session } = require('./session') as typeof import('./session');
    expect(session.profile).toMatchObject({ user: undefined, backColorValue: 4294911042, isLogGuided: true });
  });
  expect(readersLoaded).toBe(false);
});
