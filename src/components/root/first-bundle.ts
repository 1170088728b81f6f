// The account screens come with the first bundle, as the start screen does: a cold `/login`, a
// sign-out or a link to reset a password then draws its screen at once. The router finds a route
// whose module is already loaded without a fetch, so React shows no loading placeholder for it.
import '../../../app/(auth)/forgot-password';
import '../../../app/(auth)/login';
import '../../../app/(auth)/reset-password';
import '../../../app/(auth)/signup';
