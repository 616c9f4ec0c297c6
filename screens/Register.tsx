/*
 * Shows the shared placeholder titled "Create an account", with no input fields.
 */
import { Placeholder } from '../components/Placeholder';

export default function Register() {
  return <Placeholder testID="Register" title="Create an account" />;
}
