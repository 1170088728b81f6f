// The dialog alone, by name: an import() of the package itself keeps all of it in the bundle.
export { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
