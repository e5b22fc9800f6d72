// The app's entry: the app's runtime first, then the router.
import './src/shell/start-app-runtime';
import 'expo-router/entry';
