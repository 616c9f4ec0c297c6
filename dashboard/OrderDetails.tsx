/*
 * Shows a placeholder titled Order Details in place of any content.
 */
import { Placeholder } from '../components/Placeholder';

export default function OrderDetails() {
  return <Placeholder testID="OrderDetails" title="Order Details" />;
}
