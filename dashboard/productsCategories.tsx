/*
 * Shows a placeholder titled Categories and keeps no state.
 */
import { Placeholder } from '../components/Placeholder';

export default function ProductsCategories() {
  return <Placeholder testID="ProductsCategories" title="Categories" />;
}
