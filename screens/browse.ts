export { default as Categories } from './Categories';
export { default as GrocerySecondChance } from './grocery_secondChance';
export { default as Products } from './Products';
