// The app's test environment: React Native's, plus `setTestTimeZone(zone)` so that tests of local
// dates and times can run in several time zones in one file. Node applies a change of TZ at once;
// the original zone comes back when the file's tests end. Animation frames still pending when the
// file ends are stopped (jest.animationFrames.js).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.originalTimeZone = process.env.TZ;
    this.global.setTestTimeZone = (zone) => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    };
  }

  async teardown() {
    this.global.stopAnimationFrames?.();
    this.global.setTestTimeZone(this.originalTimeZone);
    await super.teardown();
  }
};
