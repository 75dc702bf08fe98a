// Checks that the installed hook passes the error and its fatal flag on to the earlier global
// handler.
describe('handleError', () => {
  const original = ErrorUtils.getGlobalHandler();
  afterEach(() => ErrorUtils.setGlobalHandler(original));

  it.each([
    ['an error, fatal', new Error('boom'), true],
    ['a thrown text without stack', 'just text', false],
  ])('hands %s on to the handler installed before, unchanged', (_case, error, fatal) => {
    const previous = jest.fn();
    ErrorUtils.setGlobalHandler(previous);
    // A fresh registry resets `installed`; otherwise `handleError` would return early in the
    // second case.
    jest.isolateModules(() => {
      const { handleError } = require('../error_handle_utils');
      handleError();
      handleError();
    });
    ErrorUtils.getGlobalHandler()(error, fatal);
    expect(previous.mock.calls).toEqual([[error, fatal]]);
  });
});
