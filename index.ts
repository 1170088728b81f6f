import 'expo-router/entry';
import { sharedChunks } from './src/platform/shared-chunk';
// The root layout, the start route and the two areas' layouts ride in the first bundle: with
// one chunk per route they would otherwise be fetched one after the other before anything is
// drawn (the router reads every layout when it builds its route tree).
import './app/_layout';
import './app/index';
import './app/(agent)/_layout';
import './app/(app)/_layout';
// The account screens come with the first bundle too, as the start screen does: a cold `/login`, a
// sign-out or a link to reset a password then draws its screen at once. The router finds a route
// whose module is already loaded without a fetch, so React shows no loading placeholder for it.
import './app/(auth)/forgot-password';
import './app/(auth)/login';
import './app/(auth)/reset-password';
import './app/(auth)/signup';

sharedChunks.install();
