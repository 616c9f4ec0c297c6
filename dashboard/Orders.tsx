/*
 * Shows a placeholder titled My Orders and loads no data.
 */
import { Placeholder } from '../components/Placeholder';

export default function Orders() {
  return <Placeholder testID="Orders" title="My Orders" />;
}
