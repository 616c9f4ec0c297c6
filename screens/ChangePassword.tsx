/*
 * Shows the shared placeholder titled "Change Password", with no input fields.
 */
import { Placeholder } from '../components/Placeholder';

export default function ChangePassword() {
  return <Placeholder testID="ChangePassword" title="Change Password" />;
}
