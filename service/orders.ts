/**
 * Orders: placing one from the cart, then the orders list and one order's details.
 */

// ---- Placing an order (checkout) ----

// ---- end of placing an order ----

//
//
//

// ---- Orders list and details ----

// ---- end of orders list and details ----
