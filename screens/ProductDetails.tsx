/*
 * Shows the shared placeholder titled "Product Details", without reading route parameters.
 */
import { Placeholder } from '../components/Placeholder';

export default function ProductDetails() {
  return <Placeholder testID="ProductDetails" title="Product Details" />;
}
