/*
 * Shows a placeholder titled My Dashboard and takes no props.
 */
import { Placeholder } from '../components/Placeholder';

export default function Dashboard() {
  return <Placeholder testID="Dashboard" title="My Dashboard" />;
}
