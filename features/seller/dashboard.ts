export { default as Dashboard } from './DashboardHome';
export { default as OrderDetails } from '../orders/OrderDetails';
export { default as Orders } from '../orders/Orders';
export { default as DashboardProductDetails } from './DashboardProductDetails';
export { default as DashboardProducts } from './DashboardProducts';
export { default as ProductsCategories } from './ProductsCategories';
export { default as Tags } from './Tags';
