import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { Start } from './start';

// Expo's launcher starts the root it registers; a native host started by
// the app's own name ("oskavel") finds it too.
registerRootComponent(Start);
AppRegistry.registerComponent('oskavel', () => Start);
