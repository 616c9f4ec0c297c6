/*
 * Gathers the contract in one place: callers import any schema or operation from here, and the
 * grouped and flat lists let code walk through the operations. Exporting an operation from its
 * module does not put it in these lists; it has to be added to a group by hand. `satisfies` checks
 * each entry against `Operation` yet keeps its exact type.
 */
import * as accounts from './accounts';
import * as addresses from './addresses';
import * as catalogue from './catalogue';
import * as dashboard from './dashboard';
import * as health from './health';
import type { Operation } from './operation';
import * as orders from './orders';
import * as outside from './outside';
import * as profile from './profile';

export * from './accounts';
export * from './addresses';
export * from './catalogue';
export * from './dashboard';
export * from './health';
export * from './operation';
export * from './orders';
export * from './outside';
export * from './profile';

/** Every JSON operation of the service, by the area it belongs to. */
export const operationGroups = {
  accounts: [
    accounts.login,
    accounts.requestPasswordReset,
    accounts.resetPassword,
    accounts.logoutUser,
    accounts.registerUser,
    accounts.verifyAccount,
    accounts.resendOtp,
  ],
  profile: [profile.updateProfile, profile.changePassword],
  catalogue: [
    catalogue.listCategories,
    catalogue.listProducts,
    catalogue.listCategoryProducts,
    catalogue.getProduct,
    catalogue.listTags,
    catalogue.searchProducts,
  ],
  addresses: [addresses.listAddresses, addresses.deleteAddress, addresses.addAddress],
  orders: [orders.placeOrder, orders.listOrders, orders.getOrderDetails, orders.moveOrderPart],
  dashboard: [
    dashboard.deleteProducts,
    dashboard.activateProduct,
    dashboard.createProduct,
    dashboard.updateProduct,
    dashboard.createCategory,
    dashboard.updateCategory,
    dashboard.deleteCategories,
    dashboard.createTag,
    dashboard.updateTag,
    dashboard.deleteTags,
  ],
  outside: [outside.exchangeRates, outside.reverseGeocode],
  health: [health.liveness, health.readiness],
} satisfies Record<string, readonly Operation[]>;

/**
 * Keeps the order of the groups: the seven account operations come first, then `updateProfile`.
 * The entries are typed as plain `Operation`, so body and answer types have to be inferred from
 * the named exports or the groups.
 */
export const operations: readonly Operation[] = Object.values(operationGroups).flat();
