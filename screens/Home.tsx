/*
 * Shows the shared placeholder titled "Home", without loading any data.
 */
import { Placeholder } from '../components/Placeholder';

export default function Home() {
  return <Placeholder testID="Home" title="Home" />;
}
