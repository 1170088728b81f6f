import 'expo-router/entry';
import { sharedChunks } from './src/platform/shared-chunk';
// The root layout, the start route and the two areas' layouts ride in the first bundle: with
// one chunk per route they would otherwise be fetched one after the other before anything is
// drawn (the router reads every layout when it builds its route tree).
import './app/_layout';
import './app/index';
import './app/(agent)/_layout';
import './app/(app)/_layout';
// The sign-in screen comes with the first bundle too, as the start screen does: a cold `/login` or a
// sign-out then draws its screen at once. The router finds a route whose module is already loaded
// without a fetch, so React shows no loading placeholder for it. The other account screens are
// fetched when the page is idle, or waited for by a page opened at one of them.
import './app/(auth)/login';

sharedChunks.install();
