/*
 * Shows the shared placeholder titled "Profile", without reading any app state.
 */
import { Placeholder } from '../components/Placeholder';

export default function Profile() {
  return <Placeholder testID="Profile" title="Profile" />;
}
