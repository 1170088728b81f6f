import 'expo-router/entry';
import { sharedChunks } from './src/platform/shared-chunk';
// The root layout, the start route and the two areas' layouts ride in the first bundle: with
// one chunk per route they would otherwise be fetched one after the other before anything is
// drawn (the router reads every layout when it builds its route tree).
import './app/_layout';
import './app/index';
import './app/(agent)/_layout';
import './app/(app)/_layout';

sharedChunks.install();
