// The React Native test environment, which also unmounts what a test drew as soon as its body
// ends (before any timer can fire): a list's next batch of cells or a tab view's clean-up, due a
// few milliseconds later, then has nothing left to update outside the test.
const { testEnvironment } = require('jest-expo/jest-preset');
const ReactNativeEnvironment = require(testEnvironment);

module.exports = class ZentavoTestEnvironment extends ReactNativeEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      await this.global.unmountDrawnScreens?.();
    }
  }
};
