/*
 * Shows a placeholder titled Products and fetches no list.
 */
import { Placeholder } from '../components/Placeholder';

export default function DashboardProducts() {
  return <Placeholder testID="DashboardProducts" title="Products" />;
}
