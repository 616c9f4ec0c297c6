// The seller's screens, fetched together the first time one of them is shown: they share their
// list helpers and service calls, which would otherwise go into a chunk every first visit loads.
export { default as DashboardHome } from '../features/seller/DashboardHome';
export { default as DashboardProductDetails } from '../features/seller/DashboardProductDetails';
export { default as DashboardProducts } from '../features/seller/DashboardProducts';
export { default as ProductsCategories } from '../features/seller/ProductsCategories';
export { default as Tags } from '../features/seller/Tags';
