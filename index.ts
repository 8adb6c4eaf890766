// Expo's runtime: bundle loading for the navigator chunk, error overlay in development.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { installCrashHandlers } from './src/platform/crashHandlers';
import { holdSplashScreen } from './src/platform/splashScreen';

// Before anything can fail: uncaught errors and rejections reach the crash reporter.
installCrashHandlers();
// Before the first frame: the splash screen stays until the welcome screen's first layout.
holdSplashScreen();

AppRegistry.registerComponent('TarnixExampleJestApp', () => App);
// Expo's native shell starts the component called "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('TarnixExampleJestApp', { rootTag: document.getElementById('root') });
}
