// The native mock reports React Native 1000.0.0; the libraries that branch on the version (the
// stack's deprecated InteractionManager, say) take the installed one's branch, as on a phone.
// A test with a registry of its own (jest.isolateModules) calls it again inside.
export function reportInstalledReactNative(): void {
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
  Object.assign((require('react-native') as typeof import('react-native')).Platform.constants.reactNativeVersion, { major, minor, patch });
}
