// The one place that replaces device-only libraries with the fakes under test/fakes.
import 'react-native-gesture-handler/jestSetup';
