import * as accounts from './accounts';
import * as addresses from './addresses';
import * as catalogue from './catalogue';
import * as dashboard from './dashboard';
import type { Operation } from './operation';
import * as orders from './orders';
import * as outside from './outside';
import * as profile from './profile';

export * from './accounts';
export * from './addresses';
export * from './catalogue';
export * from './dashboard';
export * from './operation';
export * from './orders';
export * from './outside';
export * from './profile';

/** Every JSON operation of the service. */
export const operations: readonly Operation[] = [
  accounts.login,
  accounts.requestPasswordReset,
  accounts.resetPassword,
  accounts.logoutUser,
  accounts.registerUser,
  accounts.verifyAccount,
  accounts.resendOtp,
  profile.updateProfile,
  profile.changePassword,
  catalogue.listCategories,
  catalogue.listProducts,
  catalogue.listCategoryProducts,
  catalogue.getProduct,
  addresses.listAddresses,
  addresses.deleteAddress,
  addresses.addAddress,
  orders.placeOrder,
  orders.listOrders,
  orders.getOrderDetails,
  catalogue.listTags,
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
  outside.exchangeRates,
  outside.reverseGeocode,
];
