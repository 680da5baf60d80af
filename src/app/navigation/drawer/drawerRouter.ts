// React Navigation's drawer router and its actions. Phones take them from the library's index, as
// every other part of it.
export { DrawerActions, DrawerRouter } from '@react-navigation/native';
