/*
 * Shows the shared placeholder titled "My Cart", with no state.
 */
import { Placeholder } from '../components/Placeholder';

export default function Cart() {
  return <Placeholder testID="Cart" title="My Cart" />;
}
