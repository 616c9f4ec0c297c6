export { default as Dashboard } from './home';
export { default as OrderDetails } from './OrderDetails';
export { default as Orders } from './Orders';
export { default as DashboardProductDetails } from './productDetails';
export { default as DashboardProducts } from './products';
export { default as ProductsCategories } from './productsCategories';
export { default as Tags } from './tags';
