export { default as Addresses } from '../addresses/Addresses';
export { default as Cart } from './Cart';
export { default as Checkout } from './Checkout';
export { default as NewAddress } from '../addresses/NewAddress';
