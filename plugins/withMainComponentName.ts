import { type ConfigPlugin, withAppDelegate, withMainActivity } from 'expo/config-plugins';

type Props = { name: string };

// The native template starts the root component "main", while the app registers its own under
// its name: without this a device build would stop at launch, finding no component to run.
const withMainComponentName: ConfigPlugin<Props> = (config, { name }) => {
  config = withMainActivity(config, (activity) => {
    activity.modResults.contents = setComponentName(
      activity.modResults.contents,
      /(getMainComponentName\(\): String = )"[^"]*"/,
      name,
      'MainActivity',
    );
    return activity;
  });
  return withAppDelegate(config, (delegate) => {
    delegate.modResults.contents = setComponentName(
      delegate.modResults.contents,
      /(withModuleName: )"[^"]*"/,
      name,
      'AppDelegate',
    );
    return delegate;
  });
};

// A template whose shape has changed must stop the build rather than keep starting "main".
function setComponentName(source: string, pattern: RegExp, name: string, file: string): string {
  if (!pattern.test(source)) {
    throw new Error(`${file}: no root component name found to set to "${name}"`);
  }
  return source.replace(pattern, `$1${JSON.stringify(name)}`);
}

export default withMainComponentName;
