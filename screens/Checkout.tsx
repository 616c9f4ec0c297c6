/*
 * Shows the shared placeholder titled "Checkout", without reading any app state.
 */
import { Placeholder } from '../components/Placeholder';

export default function Checkout() {
  return <Placeholder testID="Checkout" title="Checkout" />;
}
