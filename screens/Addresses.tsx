/*
 * Shows the shared placeholder titled "My Addresses", with no state.
 */
import { Placeholder } from '../components/Placeholder';

export default function Addresses() {
  return <Placeholder testID="Addresses" title="My Addresses" />;
}
