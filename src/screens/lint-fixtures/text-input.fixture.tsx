// Lint fixture: a screen taking React Native's field instead of the kit's.
import { TextInput } from 'react-native';

export function Field() {
  return <TextInput />;
}
