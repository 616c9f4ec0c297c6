/*
 * Shows the shared placeholder titled "Categories", without loading any data.
 */
import { Placeholder } from '../components/Placeholder';

export default function Categories() {
  return <Placeholder testID="Categories" title="Categories" />;
}
