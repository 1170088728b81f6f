import 'expo-router/entry';
// The root layout and the start route ride in the first bundle: with one chunk per route
// they would otherwise be fetched one after the other before anything is drawn.
import './app/_layout';
import './app/index';
