// react-native-web's own modules, typed as the React Native exports they implement.
declare module 'react-native-web/dist/exports/StyleSheet' {
  import { StyleSheet } from 'react-native';
  export default StyleSheet;
}
declare module 'react-native-web/dist/exports/View' {
  import { View } from 'react-native';
  export default View;
}
