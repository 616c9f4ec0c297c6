/*
 * Shows a placeholder titled Tags and loads no data.
 */
import { Placeholder } from '../components/Placeholder';

export default function Tags() {
  return <Placeholder testID="Tags" title="Tags" />;
}
