// Phones load the whole bundle at once, so the drop-downs come straight from their library.
export { Dropdown, MultiSelect } from 'react-native-element-dropdown';
