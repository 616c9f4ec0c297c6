// The screens of placing and following orders, fetched together the first time one of them is
// shown: they share the order and address calls and texts, which would otherwise go into a
// chunk every first visit loads.
export { default as Addresses } from '../features/addresses/Addresses';
export { default as NewAddress } from '../features/addresses/NewAddress';
export { default as Checkout } from '../features/cart/Checkout';
export { default as MyOrders } from '../features/orders/MyOrders';
export { default as OrderDetails } from '../features/orders/OrderDetails';
export { default as OrderPlaced } from '../features/orders/OrderPlaced';
export { default as Orders } from '../features/orders/Orders';
