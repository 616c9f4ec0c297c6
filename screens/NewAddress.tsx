/*
 * Shows the shared placeholder titled "Add New Address", with no input fields.
 */
import { Placeholder } from '../components/Placeholder';

export default function NewAddress() {
  return <Placeholder testID="NewAddress" title="Add New Address" />;
}
