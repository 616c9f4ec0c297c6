/*
 * Shows the shared placeholder titled "Verify your account", with no input fields.
 */
import { Placeholder } from '../components/Placeholder';

export default function OTP() {
  return <Placeholder testID="OTP" title="Verify your account" />;
}
