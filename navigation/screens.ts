import { lazyScreen } from './lazyScreen';

// Each group below is one web chunk: the modules behind one `import()` travel together.

const accounts = () => import('../features/accounts/accounts');
export const Register = lazyScreen(accounts, (m) => m.Register);
export const OTP = lazyScreen(accounts, (m) => m.OTP);
export const Profile = lazyScreen(accounts, (m) => m.Profile);
export const EditProfile = lazyScreen(accounts, (m) => m.EditProfile);
export const ChangePassword = lazyScreen(accounts, (m) => m.ChangePassword);

const browse = () => import('../features/catalogue/browse');
export const Categories = lazyScreen(browse, (m) => m.Categories);
export const Products = lazyScreen(browse, (m) => m.Products);
export const GrocerySecondChance = lazyScreen(browse, (m) => m.GrocerySecondChance);

// The details screen carries the HTML renderer, the largest library of the app.
export const ProductDetails = lazyScreen(
  () => import('../features/catalogue/ProductDetails'),
  (m) => m.default,
);

const shopping = () => import('../features/cart/shopping');
export const Cart = lazyScreen(shopping, (m) => m.Cart);
export const Addresses = lazyScreen(shopping, (m) => m.Addresses);
export const NewAddress = lazyScreen(shopping, (m) => m.NewAddress);
export const Checkout = lazyScreen(shopping, (m) => m.Checkout);

// The seller's screens and the order screens: a shopper never downloads them.
const dashboard = () => import('../features/seller/dashboard');
export const Dashboard = lazyScreen(dashboard, (m) => m.Dashboard);
export const DashboardProducts = lazyScreen(dashboard, (m) => m.DashboardProducts);
export const DashboardProductDetails = lazyScreen(dashboard, (m) => m.DashboardProductDetails);
export const ProductsCategories = lazyScreen(dashboard, (m) => m.ProductsCategories);
export const Tags = lazyScreen(dashboard, (m) => m.Tags);
export const Orders = lazyScreen(dashboard, (m) => m.Orders);
export const OrderDetails = lazyScreen(dashboard, (m) => m.OrderDetails);
