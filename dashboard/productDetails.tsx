/*
 * Shows a placeholder titled Product Details, without reading any product.
 */
import { Placeholder } from '../components/Placeholder';

export default function DashboardProductDetails() {
  return <Placeholder testID="DashboardProductDetails" title="Product Details" />;
}
