export { default as Categories } from './Categories';
export { default as GrocerySecondChance } from './GrocerySecondChance';
export { default as Products } from './Products';
