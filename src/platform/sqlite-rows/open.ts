// The one call the store makes, by name: an import() of the package itself keeps all of it in the bundle.
export { openDatabaseAsync } from 'expo-sqlite';
