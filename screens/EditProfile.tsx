/*
 * Shows the shared placeholder titled "Edit Profile", with no input fields.
 */
import { Placeholder } from '../components/Placeholder';

export default function EditProfile() {
  return <Placeholder testID="EditProfile" title="Edit Profile" />;
}
